/*
 * Exercises the signed-address file host through a real server built on an in-memory database. The
 * shared setup seeds three files, signs a user in and returns helpers that sign an address for a
 * holder and fetch it, so a request passes through the signature, expiry, session and rights
 * checks before the bytes are looked up. Tests get different outcomes by altering the URL, moving
 * the clock or changing database rows between signing and fetching. The range parser and the name
 * cleaner are also called directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { PEMCOR_FILE } from '../../src/model/ContentManagement_CS';
import { toLong } from '../../src/platform/records';
import { buildServer } from '../app';
import { insertRecord } from '../db/rows';
import { signIn } from '../test/helper';
import { endSessionsOfUser } from '../platform/sessions';
import { attachmentName, byteRange, signedAddress, storeContentFile } from './fileHost';

const NOW = new Date('2026-03-10T00:00:00Z');
/**
 * Byte i holds i % 251, so a slice cut at the wrong offset shows up: offset 900 starts with 147,
 * offset 990 with 237.
 */
const BYTES = Uint8Array.from({ length: 1000 }, (_v, i) => i % 251);

/**
 * Must be the user id behind the assistant sign-in below, because the host looks for a session row
 * with both this user and the session id.
 */
const ASSISTANT = 40031;
/**
 * Kept as text, as in the address: centre ids may run to 19 digits, more than a number holds
 * exactly.
 */
const EPPING = '80417';

async function hostWith(clock: () => Date = () => NOW) {
  // A non-empty key is used as it is instead of one stored in the database. Sessions of 48 hours
  // outlast the 24-hour address, so the day-old test meets the address's own expiry first.
  const app = await buildServer({ dbPath: ':memory:', seed: true, dev: true, clock, settings: { contentFileKey: 'test key', sessionHours: 48 } });
  const { db } = app.pemcor;
  insertRecord(db, PEMCOR_FILE, { Id: toLong(7), FILE_NAME: '../Term 1/plan?.pdf', OBJECT_KEY: 'centre/7', IS_ACTIVE: true });
  storeContentFile(db, 'centre/7', 'plan.pdf', BYTES);
  insertRecord(db, PEMCOR_FILE, { Id: toLong(8), FILE_NAME: 'empty.pdf', OBJECT_KEY: 'centre/8', IS_ACTIVE: true });
  storeContentFile(db, 'centre/8', 'empty.pdf', new Uint8Array(0));
  // The bytes are stored although the row is inactive, so a 404 for this file can come only from
  // the row.
  insertRecord(db, PEMCOR_FILE, { Id: toLong(9), FILE_NAME: 'gone.pdf', OBJECT_KEY: 'centre/9', IS_ACTIVE: false });
  storeContentFile(db, 'centre/9', 'gone.pdf', BYTES);
  const sessionOf = async (username: string) => {
    await signIn(app, username);
    // Takes the newest session that has not ended, so it must run straight after the sign-in;
    // another sign-in in between would yield someone else's session.
    return db.prepare('SELECT ID, USER_ID FROM SERVER_SESSION WHERE END_REASON IS NULL ORDER BY ID DESC LIMIT 1').get() as { ID: number; USER_ID: number };
  };
  const own = await sessionOf('instructor@demo.pemcor.test');
  const holder = { userId: own.USER_ID, centreId: EPPING, sessionId: own.ID };
  // Signs at NOW by default, not at the server's clock. A test that moves the clock therefore ages
  // the address.
  const address = (id: string, name = 'x.pdf', at = NOW, whose = holder) =>
    new URL(signedAddress(db, app.pemcor.settings, 'http://host.test', { kind: 'centre', id, fileName: name }, whose, at));
  // Passes on just the path and query, and no cookie, so permission has to come from the address
  // itself.
  const get = (url: URL, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    app.inject({ method, url: `${url.pathname}${url.search}`, headers });
  return { app, address, get, sessionOf };
}

describe('the file host', () => {
  it('answers a signed address with the bytes, a type from its table, a safe attachment name and no sniffing', async () => {
    const { app, address, get } = await hostWith();
    const response = await get(address('7'));
    expect(response.statusCode).toBe(200);
    expect(new Uint8Array(response.rawPayload)).toEqual(BYTES);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['accept-ranges']).toBe('bytes');
    // The name comes from the stored row, not from the x.pdf in the address: the folders are cut
    // off and "?" becomes "_".
    expect(String(response.headers['content-disposition'])).toBe(`inline; filename="plan_.pdf"; filename*=UTF-8''plan_.pdf`);
    await app.close();
  });

  // Each case changes one signed part or the signature itself. File 9 is inactive yet gives 403,
  // not 404, because the signature is checked before the file is looked up. A missing signature
  // counts as empty and fails the length check, which must come first since timingSafeEqual throws
  // on unequal lengths.
  it.each([
    ['a changed signature', (u: URL) => u.searchParams.set('s', `${u.searchParams.get('s')!.slice(0, -1)}A`)],
    ['another user', (u: URL) => u.searchParams.set('u', '40031')],
    ['another centre', (u: URL) => u.searchParams.set('c', '80471')],
    ['another session', (u: URL) => u.searchParams.set('t', String(Number(u.searchParams.get('t')) + 1))],
    ['a longer life', (u: URL) => u.searchParams.set('e', String(Number(u.searchParams.get('e')) + 3600))],
    ['another file', (u: URL) => (u.pathname = u.pathname.replace('/7/', '/9/'))],
    ['no signature', (u: URL) => u.searchParams.delete('s')],
  ])('refuses %s with 403', async (_name, tamper) => {
    const { app, address, get } = await hostWith();
    const url = address('7');
    tamper(url);
    expect((await get(url)).statusCode).toBe(403);
    await app.close();
  });

  it('refuses an address a day old, and takes one a second younger', async () => {
    let now = NOW;
    const { app, address, get } = await hostWith(() => now);
    const url = address('7');
    now = new Date(NOW.getTime() + 24 * 3600 * 1000 - 1000);
    expect((await get(url)).statusCode).toBe(200);
    // Exactly 24 hours later the expiry equals the clock, and equality already counts as expired.
    now = new Date(NOW.getTime() + 24 * 3600 * 1000);
    expect((await get(url)).statusCode).toBe(403);
    await app.close();
  });

  it('stops with the session it was handed out in, before its day is over', async () => {
    let now = NOW;
    const { app, address, get } = await hostWith(() => now);
    const url = address('7');
    now = new Date(NOW.getTime() + 3 * 3600 * 1000);
    // The address has 21 hours left at this point, so the refusal comes from the session's expiry
    // at 02:00 against a clock of 03:00.
    app.pemcor.db.prepare('UPDATE SERVER_SESSION SET EXPIRES_AT = ?').run('2026-03-10T02:00:00Z');
    expect((await get(url)).statusCode).toBe(403);
    await app.close();
  });

  it('answers 404 for a file no longer active, even at a good address', async () => {
    const { app, address, get } = await hostWith();
    expect((await get(address('9'))).statusCode).toBe(404);
    await app.close();
  });

  // Columns are the header, status, Content-Range, first byte and length. "-10" means the last ten
  // bytes, 1000 - 10 = 990 to 999, and an end of 5000 is cut to 999. Two ranges in one header are
  // not parsed, so the whole file goes out with 200.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/1000', 0, 100],
    ['bytes=900-', 206, 'bytes 900-999/1000', 900, 100],
    ['bytes=-10', 206, 'bytes 990-999/1000', 990, 10],
    ['bytes=990-5000', 206, 'bytes 990-999/1000', 990, 10],
    ['bytes=1000-', 416, 'bytes */1000', 0, 0],
    ['bytes=0-1,5-6', 200, undefined, 0, 1000],
  ])('Range %s → %i', async (range, status, contentRange, from, length) => {
    const { app, address, get } = await hostWith();
    const response = await get(address('7'), { range });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-range']).toBe(contentRange);
    if (status !== 416) expect(new Uint8Array(response.rawPayload)).toEqual(BYTES.subarray(from, from + length));
    await app.close();
  });

  // A size of 0 must stay distinct from a missing file, which is undefined and gives 404.
  it('answers HEAD with the size and no body, and a 0-byte file with an empty 200', async () => {
    const { app, address, get } = await hostWith();
    const head = await get(address('7'), {}, 'HEAD');
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe('1000');
    expect(head.rawPayload.length).toBe(0);
    const empty = await get(address('8'));
    expect(empty.statusCode).toBe(200);
    expect(empty.rawPayload.length).toBe(0);
    await app.close();
  });

  // The OPTIONS route answers without looking at the signature or the session.
  it('answers a cross-origin preflight for Range', async () => {
    const { app, address } = await hostWith();
    const url = address('7');
    const response = await app.inject({
      method: 'OPTIONS', url: `${url.pathname}${url.search}`,
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'range' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-headers']).toBe('Range');
    await app.close();
  });
});

describe('ranges and names', () => {
  // null means the header is ignored and the whole file is sent, as for the reversed 4-2. An empty
  // file has no byte 0, so even "0-" cannot be satisfied.
  it.each([
    [undefined, 10, null],
    ['bytes=2-4', 10, { start: 2, end: 4 }],
    ['bytes=4-2', 10, null],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['items=0-1', 10, null],
  ])('%s over %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });

  // ".." first becomes "_", which counts as nothing left and gives "download". Accented letters
  // survive here; the ASCII fallback is made later, in the header.
  it.each([
    ['../Term 1/plan?.pdf', 'plan_.pdf'],
    ['C:\\x\\report.pdf', 'report.pdf'],
    ['..', 'download'],
    ['', 'download'],
    ['Ünïcode "name".pdf', 'Ünïcode _name_.pdf'],
  ])('%s is saved as %s', (stored, safe) => {
    expect(attachmentName(stored)).toBe(safe);
  });
});

describe('an address handed to an assistant', () => {
  // The address is signed once and reused, so any change in the answer comes from what the host
  // reads at request time.
  const assistantAddress = async (clock: () => Date = () => NOW) => {
    const host = await hostWith(clock);
    const session = await host.sessionOf('assistant@demo.pemcor.test');
    const url = host.address('7', 'x.pdf', NOW, { userId: ASSISTANT, centreId: EPPING, sessionId: session.ID });
    const setSwitch = (on: boolean) => host.app.pemcor.db
      .prepare('UPDATE "USER_CENTER_SETTING" SET "IS_ALLOWED_PEMCOR_FILES" = ? WHERE "USER_ID" = ? AND "CENTER_ID" = ?').run(on ? 1 : 0, ASSISTANT, EPPING);
    return { ...host, url, setSwitch };
  };

  // The cases hit different conditions: the switch for centre files, the session's end, and the
  // assistant's own row, whose update touches neither of the other two.
  it.each([
    ['the right to centre files is taken away', ({ setSwitch }: { setSwitch: (on: boolean) => unknown }) => setSwitch(false)],
    ['the assistant is logged out by force', ({ app }: { app: { pemcor: { db: Parameters<typeof endSessionsOfUser>[0] } } }) => endSessionsOfUser(app.pemcor.db, ASSISTANT, 'forced', NOW)],
    ['the assistant is removed from the centre', ({ app }: { app: { pemcor: { db: Parameters<typeof endSessionsOfUser>[0] } } }) =>
      app.pemcor.db.prepare('UPDATE "ASSISTANT" SET "IS_ACTIVE" = 0 WHERE "USER_ID" = ?').run(ASSISTANT)],
  ])('stops working at the next request once %s', async (_what, revoke) => {
    const host = await assistantAddress();
    // Switched on first so that the 200 proves the address worked, and the later 403 is due to the
    // revocation.
    host.setSwitch(true);
    expect((await host.get(host.url)).statusCode).toBe(200);
    revoke(host);
    expect((await host.get(host.url)).statusCode).toBe(403);
    await host.app.close();
  });

  // The switch is not part of the signature, and a refusal does not end the session, so the same
  // address recovers.
  it('works again once the switch is back on, for the same session', async () => {
    const host = await assistantAddress();
    host.setSwitch(false);
    expect((await host.get(host.url)).statusCode).toBe(403);
    host.setSwitch(true);
    expect((await host.get(host.url)).statusCode).toBe(200);
    await host.app.close();
  });

  it('is good for the instructor holder whatever the centre lacks, and not for a user who does not work there', async () => {
    const host = await hostWith();
    expect((await host.get(host.address('7', 'x.pdf', NOW))).statusCode).toBe(200);
    const theirs = await host.sessionOf('instructor.my@demo.pemcor.test');
    // Signed correctly for that user's own live session, so what fails is the right at this
    // centre.
    expect((await host.get(host.address('7', 'x.pdf', NOW, { userId: theirs.USER_ID, centreId: EPPING, sessionId: theirs.ID }))).statusCode).toBe(403);
    await host.app.close();
  });
});
