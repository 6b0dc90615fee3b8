/*
 * Checks the statement cache that wraps a connection's prepare. The tests ask for the same SQL
 * text again and compare either the rows or the identity of the statement object, since a reused
 * statement must behave like a new one. Each test opens its own in-memory database, so no cached
 * statement passes from one to another.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { cacheStatements, openDatabase } from './open';

function numbersDb() {
  const db = openDatabase(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO t VALUES (1, \'a\'), (2, \'b\'), (3, \'c\')');
  return db;
}
const SQL = 'SELECT id, name FROM t ORDER BY id';
type Statement = ReturnType<ReturnType<typeof numbersDb>['prepare']>;

describe('prepared statements kept per connection', () => {
  it.each([
    ['pluck', (s: Statement) => s.pluck().all()],
    ['raw', (s: Statement) => s.raw().all()],
    ['expand', (s: Statement) => s.expand().all()],
    ['safe integers', (s: Statement) => s.safeIntegers().all()],
    ['raw safe integers', (s: Statement) => s.raw().safeIntegers().all()],
  ])('come back as a new statement would after a use with %s', (_label, use) => {
    const db = numbersDb();
    // The switches set here stay on the shared statement. Without the reset on reuse, the next
    // call after pluck would give [1, 2, 3] instead of rows.
    use(db.prepare(SQL));
    expect(db.prepare(SQL).all()).toEqual([{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }]);
    expect(db.prepare(SQL).get()).toEqual({ id: 1, name: 'a' });
  });

  it('are one statement for one text, and a new one while it is still reading', () => {
    const db = numbersDb();
    expect(db.prepare(SQL)).toBe(db.prepare(SQL));
    const seen: unknown[] = [];
    // The outer statement is busy during the loop, so the inner prepare must return another one;
    // plucking the same one would disturb the rows still to come.
    for (const row of db.prepare(SQL).iterate()) seen.push(row, db.prepare(SQL).pluck().all());
    expect(seen).toEqual([{ id: 1, name: 'a' }, [1, 2, 3], { id: 2, name: 'b' }, [1, 2, 3], { id: 3, name: 'c' }, [1, 2, 3]]);
  });

  it('keep at most the given number, the least recently used going first, and every text still runs', () => {
    const db = cacheStatements(new Database(':memory:'), 2);
    const first = db.prepare('SELECT 1');
    const second = db.prepare('SELECT 2');
    // This hit moves the first text behind the second, so preparing a third evicts 'SELECT 2' and
    // keeps 'SELECT 1'.
    expect(db.prepare('SELECT 1')).toBe(first);
    db.prepare('SELECT 3');
    expect(db.prepare('SELECT 1')).toBe(first);
    const again = db.prepare('SELECT 2');
    expect(again).not.toBe(second);
    expect(again.pluck().get()).toBe(2);
  });

  it('still refuse what cannot be prepared, and keep nothing of it', () => {
    const db = numbersDb();
    expect(() => db.prepare('SELECT label FROM later')).toThrow(/no such table/);
    db.exec('CREATE TABLE later (label TEXT)');
    expect(db.prepare('SELECT label FROM later').all()).toEqual([]);
  });
});
