/*
 * Checks the file-key rules and the file call built on them. The first half feeds keys straight to
 * `centreOfKey`. The second half stores files, then fetches them through the whole server as a
 * signed-in user, because the order of the checks shows only there: session, key shape, centre,
 * existence, size. Each test starts its own server and writes its rows directly to that server's
 * database before it fetches.
 */
import { describe, expect, it } from 'vitest';
import { FilefromS3 } from '../../src/widgets/CommonWidget_CW.calls';
import { call, signIn, testServer } from '../test/helper';
import { CENTRE_FILES_BUCKET, centreOfKey, FileKeyError, MAX_FILE_BYTES, storeCentreFile } from './objectStore';

/**
 * The centre of the user `signIn` picks by default; the 200 answers below depend on that user
 * working here and not at the other centre.
 */
const OWN_CENTRE = '80417';
const OTHER_CENTRE = '80471';

describe('file keys', () => {
  // The percent-encoded row passes because a key is never decoded: `%2e%2e` is an ordinary segment
  // name, not a parent segment.
  it.each([
    ['80417/guides/start.pdf', '80417'],
    ['80417/a', '80417'],
    ['80417/%2e%2e/a.pdf', '80417'],
    ['80417/name with spaces.pdf', '80417'],
  ])('takes %j as a file of centre %s', (key, centre) => {
    expect(centreOfKey(key)).toBe(centre);
  });

  // Each row breaks one rule of the key. The overlong key has 6 characters of centre and slash
  // plus 1020 more, 1026 in all against a limit of 1024. The drive letter is caught by the same
  // pattern as a URL scheme.
  it.each([
    ['empty', ''],
    ['a parent segment', '80417/../80471/a.pdf'],
    ['a trailing parent segment', '80417/guides/..'],
    ['a current-directory segment', '80417/./a.pdf'],
    ['an absolute path', '/80417/a.pdf'],
    ['an address of another bucket', 's3://other-bucket/80417/a.pdf'],
    ['an address', 'https://files.example/80417/a.pdf'],
    ['a drive letter', 'C:/80417/a.pdf'],
    ['a NUL', '80417/a.pdf\u0000.png'],
    ['a line break', '80417/a\n.pdf'],
    ['a backslash', '80417\\..\\80471\\a.pdf'],
    ['an empty segment', '80417//a.pdf'],
    ['a trailing slash', '80417/guides/'],
    ['no centre', 'guides/a.pdf'],
    ['a centre alone', '80417'],
    ['a centre id with a leading zero', '080417/a.pdf'],
    ['a null centre', '0/a.pdf'],
    ['an overlong key', `80417/${'a'.repeat(1020)}`],
  ])('refuses %s', (_case, key) => {
    expect(() => centreOfKey(key)).toThrow(FileKeyError);
  });
});

async function server() {
  const app = await testServer({ dev: true });
  const cookies = await signIn(app);
  // Passing `{}` as `who` makes the call without cookies. In the result, `bytes` is undefined when
  // the call was refused and an empty array when it succeeded without content, so the tests can
  // tell the two apart.
  const fetchFile = async (URLPath: string, who = cookies) => {
    const response = await call(app, FilefromS3, { inputs: { URLPath } }, who);
    const body = response.json<{ outputs?: { Response: string }; error?: { kind: string } }>();
    return { status: response.statusCode, bytes: body.outputs ? [...Buffer.from(body.outputs.Response, 'base64')] : undefined, kind: body.error?.kind };
  };
  return { app, db: app.pemcor.db, fetchFile };
}

describe('a file from the store', () => {
  it("answers a file of the caller's centre, and empty content for a key holding none", async () => {
    const { db, fetchFile } = await server();
    storeCentreFile(db, `${OWN_CENTRE}/guides/start.pdf`, 'application/pdf', new Uint8Array([37, 80, 68, 70]));
    expect(await fetchFile(`${OWN_CENTRE}/guides/start.pdf`)).toEqual({ status: 200, bytes: [37, 80, 68, 70], kind: undefined });
    expect(await fetchFile(`${OWN_CENTRE}/guides/missing.pdf`)).toEqual({ status: 200, bytes: [], kind: undefined });
  });

  // The handler checks the centre before it looks the key up, so both answers must be equal;
  // swapping those steps would reveal which keys exist.
  it("refuses another centre's file whether it exists or not", async () => {
    const { db, fetchFile } = await server();
    storeCentreFile(db, `${OTHER_CENTRE}/guides/start.pdf`, 'application/pdf', new Uint8Array([1]));
    const refused = { status: 403, bytes: undefined, kind: 'security' };
    expect(await fetchFile(`${OTHER_CENTRE}/guides/start.pdf`)).toEqual(refused);
    expect(await fetchFile(`${OTHER_CENTRE}/guides/missing.pdf`)).toEqual(refused);
  });

  // The status is 400, not 403, because the key's shape is judged before the centre. The first key
  // starts with the caller's own centre, so the centre check alone would let it through.
  it('refuses a key that climbs out of its centre or names its own place', async () => {
    const { db, fetchFile } = await server();
    storeCentreFile(db, `${OTHER_CENTRE}/a.pdf`, 'application/pdf', new Uint8Array([1]));
    for (const key of [`${OWN_CENTRE}/../${OTHER_CENTRE}/a.pdf`, `/${OTHER_CENTRE}/a.pdf`, `s3://${CENTRE_FILES_BUCKET}/${OTHER_CENTRE}/a.pdf`]) {
      expect(await fetchFile(key)).toEqual({ status: 400, bytes: undefined, kind: 'validation' });
    }
  });

  it('serves only the bucket the server keeps, whatever else the store holds', async () => {
    const { db, fetchFile } = await server();
    // Inserted by hand because `storeCentreFile` writes only to the served bucket. The key is one
    // the caller may read, so only the bucket condition of the query keeps the row out.
    db.prepare('INSERT INTO STORED_FILE (BUCKET, OBJECT_KEY, CONTENT_TYPE, BYTES) VALUES (?, ?, ?, ?)').run('private-bucket', `${OWN_CENTRE}/secret.pdf`, 'application/pdf', Buffer.from([9]));
    expect(await fetchFile(`${OWN_CENTRE}/secret.pdf`)).toEqual({ status: 200, bytes: [], kind: undefined });
  });

  // The limit itself is allowed: 8388608 bytes are sent, 8388609 are refused.
  it('refuses a file too big to send, and sends one at the limit', async () => {
    const { db, fetchFile } = await server();
    storeCentreFile(db, `${OWN_CENTRE}/big.bin`, 'application/octet-stream', new Uint8Array(MAX_FILE_BYTES + 1));
    storeCentreFile(db, `${OWN_CENTRE}/limit.bin`, 'application/octet-stream', new Uint8Array(MAX_FILE_BYTES));
    expect((await fetchFile(`${OWN_CENTRE}/big.bin`)).kind).toBe('user');
    expect((await fetchFile(`${OWN_CENTRE}/limit.bin`)).bytes).toHaveLength(MAX_FILE_BYTES);
  });

  it('needs a signed-in user', async () => {
    const { fetchFile } = await server();
    expect((await fetchFile(`${OWN_CENTRE}/a.pdf`, {})).status).toBe(401);
  });
});
