import { DETAIL_STUDENT_COUNT } from './seed/studentDetails';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { DoLogin } from '../../src/app/Login.calls';
import { buildServer, type ServerOptions } from '../app';
import { call } from '../test/helper';
import { latestVersion, MIGRATIONS, type Migration } from './migrations';
import { BUSY_TIMEOUT_MS } from './open';
import { DatabaseStartError } from './prepare';
import { DEFAULT_STUDENT_COUNT } from './seed';
import { DEMO_ACCOUNTS } from './seed/users';

// A start killed while seeding: one of the last seed steps fails once armed.
const killSeed = vi.hoisted(() => ({ armed: false }));
vi.mock('./seed/notifications', async (importOriginal) => {
  const real = await importOriginal<typeof import('./seed/notifications')>();
  return {
    ...real,
    seedNotifications: (...args: Parameters<typeof real.seedNotifications>) => {
      if (killSeed.armed) throw new Error('killed while seeding');
      return real.seedNotifications(...args);
    },
  };
});

const LATEST = latestVersion(MIGRATIONS);

function tempPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pemcor-start-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'pemcor.sqlite');
}

async function start(dbPath: string, options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({ dbPath, seed: true, ...options });
  onTestFinished(() => app.close());
  return app;
}

async function signsIn(app: FastifyInstance): Promise<boolean> {
  const response = await call(app, DoLogin, { inputs: { Username: 'instructor@demo.pemcor.test', Password: 'Pemcor#2026', UUID: 'device-1' } });
  return response.json<{ outputs: { IsInstructorLoginSuccess: boolean } }>().outputs.IsInstructorLoginSuccess;
}

/** Reads the file the way another program would, after the server let go of it. */
function inspect(dbPath: string) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const tables = db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get() as number;
    const count = (table: string) => (tables ? db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get() as number : 0);
    return { version: db.pragma('user_version', { simple: true }), tables, users: count('User'), students: count('STUDENT') };
  } finally {
    db.close();
  }
}

describe('starting on a file', () => {
  it('seeds a missing file and an empty one', async () => {
    for (const make of [() => {}, (path: string) => writeFileSync(path, '')]) {
      const path = tempPath();
      make(path);
      const app = await start(path);
      expect(app.pemcor.database).toEqual({ created: true, fromVersion: 0, version: LATEST });
      expect(await signsIn(app)).toBe(true);
      await app.close();
      expect(inspect(path)).toMatchObject({ version: LATEST, students: DEFAULT_STUDENT_COUNT + DETAIL_STUDENT_COUNT });
    }
  });

  it('leaves nothing behind when seeding is cut short, so the next start seeds in full', async () => {
    const path = tempPath();
    killSeed.armed = true;
    try {
      await expect(start(path)).rejects.toThrow('killed while seeding');
    } finally {
      killSeed.armed = false;
    }
    expect(inspect(path)).toEqual({ version: 0, tables: 0, users: 0, students: 0 });

    const app = await start(path);
    expect(app.pemcor.database.created).toBe(true);
    expect(await signsIn(app)).toBe(true);
    await app.close();
    expect(inspect(path)).toMatchObject({ version: LATEST, users: expect.any(Number) as number, students: DEFAULT_STUDENT_COUNT + DETAIL_STUDENT_COUNT });
  });

  it('keeps what an earlier start stored: no second seed', async () => {
    const path = tempPath();
    const first = await start(path);
    expect(await signsIn(first)).toBe(true);
    await first.close();
    const { users } = inspect(path);

    const again = await start(path);
    expect(again.pemcor.database).toEqual({ created: false, fromVersion: LATEST, version: LATEST });
    expect(again.pemcor.db.prepare('SELECT COUNT(*) FROM SERVER_SESSION').pluck().get()).toBe(1);
    expect(again.pemcor.db.prepare('SELECT COUNT(*) FROM "User"').pluck().get()).toBe(users);
  });

  it('brings a database of the previous version up to date, keeping its accounts and sessions', async () => {
    const path = tempPath();
    const old = await start(path);
    expect(await signsIn(old)).toBe(true);
    await old.close();

    const next: Migration = { version: LATEST + 1, change: 'a device name per session', up: "ALTER TABLE SERVER_SESSION ADD COLUMN DEVICE_NAME TEXT NOT NULL DEFAULT ''" };
    const app = await start(path, { migrations: [...MIGRATIONS, next] });
    expect(app.pemcor.database).toEqual({ created: false, fromVersion: LATEST, version: LATEST + 1 });
    expect(app.pemcor.db.prepare('SELECT DEVICE_NAME FROM SERVER_SESSION').all()).toEqual([{ DEVICE_NAME: '' }]);
    expect(await signsIn(app)).toBe(true);
    expect(app.pemcor.db.prepare('SELECT COUNT(*) FROM USER_PASSWORD').pluck().get()).toBe(DEMO_ACCOUNTS.length);
  });

  const withSql = (sql: string) => (path: string) => {
    const db = new Database(path);
    db.exec(sql);
    db.close();
  };
  it.each([
    ['a database of a newer version', true, withSql(`PRAGMA user_version = ${LATEST + 1}`), /newer than this server knows/],
    ['tables of another program', false, withSql('CREATE TABLE notes (body TEXT)'), /no Pemcor schema version/],
    ['a file that is not a database', false, (path: string) => writeFileSync(path, 'only some text, long enough to be taken for a header '.repeat(4)), /is not a readable SQLite database/],
  ])('refuses %s with a message that says what to do', async (_label, startedBefore, spoil, message) => {
    const path = tempPath();
    if (startedBefore) await (await start(path)).close();
    spoil(path);
    const failed = start(path);
    await expect(failed).rejects.toThrow(DatabaseStartError);
    await expect(failed).rejects.toThrow(message);
    await expect(failed).rejects.toThrow(`Delete ${path}`);
  });

  it('waits for another writer instead of failing at once, and writes ahead', async () => {
    const app = await start(tempPath());
    expect(app.pemcor.db.pragma('busy_timeout', { simple: true })).toBe(BUSY_TIMEOUT_MS);
    expect(app.pemcor.db.pragma('journal_mode', { simple: true })).toBe('wal');
  });
});
