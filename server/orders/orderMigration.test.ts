import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS, runMigration } from '../db/migrations';
import { openDatabase, type Db } from '../db/open';

const ORDER_STEP = MIGRATIONS.find((m) => m.change.startsWith('the worksheet orders'))!;

/** A database one step before the order tables, with the order statuses an older seed gave it. */
function beforeOrders(statuses: readonly string[]): Db {
  const db = openDatabase(':memory:');
  db.exec(readFileSync(new URL('../db/fixtures/schema-v1.sql', import.meta.url), 'utf8'));
  for (const step of MIGRATIONS.slice(1, ORDER_STEP.version - 1)) runMigration(db, step);
  const insert = db.prepare('INSERT INTO "ORDER_STATUS" VALUES (?, ?, ?, 1, ?)');
  statuses.forEach((name, i) => insert.run(13000 + i * 17, name, i + 1, name));
  return db;
}

const names = (db: Db) => db.prepare('SELECT "__NAME" FROM "ORDER_STATUS" ORDER BY "Order"').pluck().all();

describe('the step that adds the order tables', () => {
  it('gives an older database\'s order statuses the released one the dashboard names', () => {
    const db = beforeOrders(['Draft', 'Submitted', 'Processing', 'Shipped', 'Delivered', 'Cancelled']);
    runMigration(db, ORDER_STEP);
    expect(names(db)).toEqual(['Draft', 'Submitted', 'Processing', 'Shipped', 'Delivered', 'Cancelled', 'Released']);
    const released = db.prepare('SELECT "Id", "Order" FROM "ORDER_STATUS" WHERE "__NAME" = \'Released\'').get();
    expect(released).toEqual({ Id: 13000 + 5 * 17 + 1, Order: 7 });
  });

  it.each([
    ['with no statuses, which a seed fills', [] as string[], []],
    ['that already has a released status', ['Submitted', 'Released'], ['Submitted', 'Released']],
  ])('leaves the statuses of a database %s as they are', (_name, before, after) => {
    const db = beforeOrders(before);
    runMigration(db, ORDER_STEP);
    expect(names(db)).toEqual(after);
  });
});
