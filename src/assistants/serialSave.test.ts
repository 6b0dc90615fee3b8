/*
 * Runs `serialSave` against a hand-driven server to check that saves of one record never overlap,
 * fold together while waiting and recover after a failure. Each save is parked in `pending` until
 * the test releases or fails it, while `rows` shows what the server ended up holding. Tests call
 * `want`, let promises settle, answer a parked save and settle again before looking.
 */
import { describe, expect, it } from 'vitest';
import { serialSave } from './serialSave';

interface Row { id: string; on: boolean }

/** A server whose answers the test releases one by one; it keeps one row per owner, as the real one does. */
function slowServer() {
  // Rows change only on release, so a save that is failed leaves no trace here.
  const rows: Row[] = [];
  const pending: { wanted: Row; release: () => void; fail: () => void }[] = [];
  const save = (wanted: Row) =>
    new Promise<Row>((resolve, reject) => {
      pending.push({
        wanted,
        release: () => {
          // A null id makes a new row: what a second save without the first one's id would do.
          const row = wanted.id === '0' ? { ...wanted, id: String(rows.length + 1) } : wanted;
          // Two overlapping saves with id '0' would each land here and leave two rows, which is
          // the mistake the first test would reveal.
          if (wanted.id === '0') rows.push(row);
          else rows.splice(rows.findIndex((r) => r.id === row.id), 1, row);
          resolve(row);
        },
        fail: () => reject(new Error('Request failed')),
      });
    });
  return { rows, pending, save };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a follow-up save has been
 * started by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('saves of one record', () => {
  it('run one after another: two quick changes with a slow first answer make one row holding the last state', async () => {
    const server = slowServer();
    const failures: Row[] = [];
    const saves = serialSave<Row>({ id: '0', on: true }, {
      // The id comes from the stored state, not the wanted one: the screen's later changes still
      // carry '0' after the server has handed out '1'.
      save: (wanted, stored) => server.save({ ...wanted, id: stored.id }),
      failed: (stored) => void failures.push(stored),
    });
    // The first call starts its save immediately. The other two only replace the waiting state, so
    // `on: true` is never sent, and all three calls share one promise.
    const done = [saves.want({ id: '0', on: false }), saves.want({ id: '0', on: true }), saves.want({ id: '0', on: false })];
    await settle();
    expect(server.pending).toHaveLength(1);
    server.pending[0]!.release();
    await settle();
    // The changes made meanwhile fold into one save of the newest, with the id the first save was given.
    expect(server.pending).toHaveLength(2);
    expect(server.pending[1]!.wanted).toEqual({ id: '1', on: false });
    server.pending[1]!.release();
    await Promise.all(done);
    expect(server.rows).toEqual([{ id: '1', on: false }]);
    expect(saves.stored).toEqual({ id: '1', on: false });
    expect(failures).toEqual([]);
    expect(saves.busy).toBe(false);
  });

  it('hand back the stored state after a failure and drop what waited', async () => {
    const server = slowServer();
    const failures: Row[] = [];
    const saves = serialSave<Row>({ id: '7', on: true }, {
      save: (wanted) => server.save(wanted),
      failed: (stored) => void failures.push(stored),
    });
    server.rows.push({ id: '7', on: true });
    const first = saves.want({ id: '7', on: false });
    // Waits behind the first save and is dropped with its failure; it shares the promise awaited
    // below, hence the `void`.
    void saves.want({ id: '7', on: true });
    await settle();
    server.pending[0]!.fail();
    // Resolves although the save failed: the failure goes to `failed` and does not reject `want`.
    await first;
    expect(failures).toEqual([{ id: '7', on: true }]);
    expect(server.pending).toHaveLength(1);
    expect(saves.stored).toEqual({ id: '7', on: true });
  });

  it('save again after a failure', async () => {
    const server = slowServer();
    const saves = serialSave<Row>({ id: '0', on: true }, { save: (wanted, stored) => server.save({ ...wanted, id: stored.id }), failed: () => undefined });
    const first = saves.want({ id: '0', on: false });
    await settle();
    server.pending[0]!.fail();
    await first;
    // Nothing was stored, so the id is still '0' and this save creates row '1' instead of
    // replacing one.
    const second = saves.want({ id: '0', on: false });
    await settle();
    server.pending[1]!.release();
    await second;
    expect(server.rows).toEqual([{ id: '1', on: false }]);
  });
});
