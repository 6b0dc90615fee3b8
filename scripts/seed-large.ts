// Writes the benchmark database: the demo data set with 10,000 students.
// Run: node_modules/.bin/tsx scripts/seed-large.ts <dbPath> [students]
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { openDatabase } from '../server/db/open';
import { prepareDatabase } from '../server/db/prepare';
import { seed } from '../server/db/seed';
import { settingsFromEnv } from '../server/settings';

const [dbPath, count = '10000'] = process.argv.slice(2);
if (!dbPath) {
  console.error('usage: tsx scripts/seed-large.ts <dbPath> [students]');
  process.exit(2);
}
const students = Number(count);
// Number turns an empty argument into 0 and words into NaN; both stop here, before the old
// database is deleted. 1e4 passes as 10000.
if (!Number.isInteger(students) || students < 1) {
  console.error(`not a number of students: ${count}`);
  process.exit(2);
}

// A write-ahead log left from an earlier database must not be paired with the new file, so its
// side files go too; force lets a missing one pass.
for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
if (!existsSync(dirname(dbPath))) mkdirSync(dirname(dbPath), { recursive: true });

const db = openDatabase(dbPath);
const started = performance.now();
prepareDatabase(db, { name: dbPath, seed: (fresh) => seed(fresh, settingsFromEnv(), { students, extraEnquiries: 10_000, largeAnswerBook: true }) });
// Moves the logged pages into the main file and empties the log, so dbPath holds the whole data
// set.
db.pragma('wal_checkpoint(TRUNCATE)');
db.close();
console.log(`Seeded ${students} students and 10,000 more enquiries into ${dbPath} in ${Math.round(performance.now() - started)} ms`);
