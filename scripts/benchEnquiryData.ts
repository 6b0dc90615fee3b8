// The enquiry benchmarks' shared set-up: the 10,000-enquiry database (written first when it is missing or has
// no large enquiry set) and the demo instructor signed in on a server over it.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/open';
import { prepareDatabase } from '../server/db/prepare';
import { seed } from '../server/db/seed';
import { settingsFromEnv } from '../server/settings';

export const EPPING = '80417';
const LARGE = 10_000;

function enquiriesAtEpping(dbPath: string): number {
  if (!existsSync(dbPath)) return 0;
  const db = openDatabase(dbPath);
  // An existing file without a readable ENQUIRY table makes the query throw and so counts as 0,
  // which gets it rebuilt just like a missing file. The connection is closed on either path,
  // before any deletion.
  try {
    return (db.prepare('SELECT count(*) AS n FROM "ENQUIRY" WHERE "CENTER_ID" = ?').get(EPPING) as { n: number }).n;
  } catch {
    return 0;
  } finally {
    db.close();
  }
}

export async function enquiryBenchServer(dbPath: string) {
  if (enquiriesAtEpping(dbPath) < LARGE) {
    // SQLite keeps its log and shared memory in sidecar files beside the database, and a stale log
    // must not be left to meet the new file. `force` lets absent ones pass.
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
    if (!existsSync(dirname(dbPath))) mkdirSync(dirname(dbPath), { recursive: true });
    const db = openDatabase(dbPath);
    prepareDatabase(db, { name: dbPath, seed: (fresh) => seed(fresh, settingsFromEnv(), { students: 10_000, extraEnquiries: LARGE }) });
    // Copies the write-ahead log into the main file and cuts the log to zero length, so the
    // finished data sits in one file.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    console.log(`wrote ${dbPath}`);
  }
  const app = await buildServer({ dbPath, dev: true });
  const signedIn = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'instructor@demo.pemcor.test' } });
  if (signedIn.statusCode !== 200) throw new Error(`sign-in failed: ${signedIn.body}`);
  const cookieHeader = signedIn.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  // The same cookies twice: as one request header and by name.
  const cookies = Object.fromEntries(signedIn.cookies.map((c) => [c.name, c.value]));
  return { app, cookies, cookieHeader };
}
