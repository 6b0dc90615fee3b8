import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { AnyCall } from '../../src/platform/server';
import { buildServer } from '../app';
import { handlers } from '../app/handlers';
import type { Db } from '../db/open';
import type { Implementation } from '../platform/registry';
import { cookiesSet, type Cookies } from '../test/helper';

/** The public address the sweeps' server runs under; receipt addresses name its host. */
export const SWEEP_PUBLIC_URL = 'https://pemcor.example.org';

/** Every call a signed-in app can reach, in a stable order: development tools are not part of it. */
export const sweptCalls = (): readonly Implementation[] =>
  [...handlers].filter((h) => !h.devOnly).sort((a, b) => a.decl.path.localeCompare(b.decl.path));

/** A label that names a call in a failure: the screen (or module) and the call's name. */
export const callLabel = (decl: AnyCall): string => `${decl.module}/${decl.screen ?? '-'}.${decl.name}`;

export interface Answer {
  readonly status: number;
  readonly body: unknown;
  /** Rows the call wrote, one text per inserted, updated or deleted row: `TABLE: 'value'|42|…`. */
  readonly writes: readonly string[];
}

/** Tables the platform writes on every request (the session's last use): not the call's doing. */
const UNWATCHED_TABLES = new Set(['SERVER_SESSION']);

/**
 * One seeded server for a whole test file, with a way to make a call and undo it: each probe runs inside a
 * transaction that is rolled back, so every probe sees the seeded data, and temporary triggers record what the
 * call wrote before it is undone.
 */
export class SweepServer {
  private constructor(readonly app: FastifyInstance, readonly db: Db) {}

  static async start(): Promise<SweepServer> {
    const app = await buildServer({ dbPath: ':memory:', seed: true, dev: true, settings: { publicUrl: SWEEP_PUBLIC_URL } });
    const sweep = new SweepServer(app, app.pemcor.db);
    sweep.watchWrites();
    return sweep;
  }

  close(): Promise<void> {
    return this.app.close();
  }

  /** Signs a seeded user in through the development tool. */
  async signIn(username: string): Promise<Cookies> {
    const response = await this.app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username } });
    if (response.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${response.body}`);
    return cookiesSet(response);
  }

  /** Makes one request to a call's route and undoes whatever it wrote. `prepare` runs first, inside the same undo. */
  async probe(decl: AnyCall, payload: unknown, cookies: Cookies = {}, prepare?: (db: Db) => void): Promise<Answer> {
    this.db.exec('BEGIN');
    try {
      prepare?.(this.db);
      this.db.exec('DELETE FROM temp.SWEEP_WRITES');
      const response = await this.send(decl, payload, cookies);
      const writes = (this.db.prepare('SELECT ROW FROM temp.SWEEP_WRITES ORDER BY rowid').all() as { ROW: string }[]).map((r) => r.ROW);
      return { status: response.statusCode, body: bodyOf(response), writes };
    } finally {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
    }
  }

  send(decl: AnyCall, payload: unknown, cookies: Cookies = {}): Promise<LightMyRequestResponse> {
    const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
    return this.app.inject({
      method: 'POST',
      url: `/PemcorMobile/${decl.path}`,
      headers: { 'content-type': 'application/json' },
      payload: body,
      cookies,
    });
  }

  private watchWrites(): void {
    this.db.exec('CREATE TEMP TABLE SWEEP_WRITES (ROW TEXT NOT NULL)');
    const tables = (this.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[])
      .map((t) => t.name)
      .filter((name) => !UNWATCHED_TABLES.has(name));
    for (const table of tables) {
      const columns = (this.db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name);
      const row = (which: 'NEW' | 'OLD') => `'${table}: ' || ${columns.map((c) => `quote(${which}."${c}")`).join(" || '|' || ")}`;
      const name = (what: string) => `"sweep_${table}_${what}"`;
      this.db.exec(`CREATE TEMP TRIGGER ${name('i')} AFTER INSERT ON main."${table}" BEGIN INSERT INTO SWEEP_WRITES VALUES (${row('NEW')}); END`);
      this.db.exec(`CREATE TEMP TRIGGER ${name('u')} AFTER UPDATE ON main."${table}" BEGIN INSERT INTO SWEEP_WRITES VALUES (${row('OLD')}); INSERT INTO SWEEP_WRITES VALUES (${row('NEW')}); END`);
      this.db.exec(`CREATE TEMP TRIGGER ${name('d')} AFTER DELETE ON main."${table}" BEGIN INSERT INTO SWEEP_WRITES VALUES (${row('OLD')}); END`);
    }
  }
}

function bodyOf(response: LightMyRequestResponse): unknown {
  try {
    return response.json();
  } catch {
    return response.body;
  }
}

/** The body of a call as the app sends it. */
export function callBody(decl: AnyCall, inputs: unknown, clientVariables?: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = { version: decl.version, inputs };
  if (clientVariables && (decl.kind === 'data' || decl.kind === 'list') && decl.module === 'PemcorMobile') body.clientVariables = clientVariables;
  if (decl.kind === 'list') Object.assign(body, { maxRecords: 50, startIndex: 0 });
  return body;
}
