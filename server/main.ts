/*
 * Starts the server as a process: it reads the settings, builds the app with its database,
 * listens, prints where and how to sign in, and closes on a stop signal. The order matters, as the
 * database folder must exist before the build and the real port is known only after listening.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildServer } from './app';
import { DatabaseStartError } from './db/prepare';
import { DEMO_ACCOUNTS } from './db/seed/users';
import { BASE_PATH } from './platform/basePath';
import { DEFAULT_DEMO_PASSWORD, defaultSettings, settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const inMemory = settings.dbPath === ':memory:';
// SQLite makes a missing database file but not its folder; an in-memory database needs neither.
if (!inMemory) mkdirSync(dirname(resolve(settings.dbPath)), { recursive: true });

/**
 * A folder without index.html counts as no built app, and the server still starts.
 */
const distDir = existsSync(resolve(settings.distDir, 'index.html')) ? settings.distDir : undefined;
if (!distDir) console.warn(`No built app in ${resolve(settings.distDir)}: only the server calls are answered (run npm run build).`);

const app = await buildServer({
  dbPath: settings.dbPath,
  seed: true,
  dev: settings.dev,
  settings,
  distDir,
  logger: { level: 'warn' },
}).catch((error: unknown) => {
  // A known database failure ends with a short message and exit code 1; anything else is thrown on
  // with its stack.
  if (!(error instanceof DatabaseStartError)) throw error;
  console.error(`Pemcor cannot start: ${error.message}`);
  process.exit(1);
});

const { database } = app.pemcor;
if (database.created && !inMemory) console.log(`Made ${settings.dbPath} with the demo data (schema version ${database.version}).`);
// Silent when the file already had the current version.
if (!database.created && database.fromVersion < database.version) {
  console.log(`Brought ${settings.dbPath} from schema version ${database.fromVersion} to ${database.version}.`);
}

await app.listen({ host: settings.host, port: settings.port });
const listening = app.server.address();
/**
 * The port actually bound, which differs from the setting when that is 0 and the system picks one.
 */
const port = typeof listening === 'object' && listening ? listening.port : settings.port;
const scheme = settings.tlsCert ? 'https' : 'http';
console.log(`Pemcor is running at ${scheme}://${settings.host}:${port}${BASE_PATH}${settings.tlsCert ? ' (HTTP/2 and HTTP/1.1 over TLS)' : ''}`);
if (settings.dev) console.log('Development mode: the fault switch and test sign-in are on (this machine only, as localhost).');
/**
 * Only the default password is printed; one set by the operator is referred to by its variable's
 * name.
 */
const passwordNote = settings.demoPassword === DEFAULT_DEMO_PASSWORD
  ? `password ${DEFAULT_DEMO_PASSWORD} (set PEMCOR_DEMO_PASSWORD to change it)`
  : 'the password in PEMCOR_DEMO_PASSWORD';
const firstLoginNote = settings.firstLoginPassword === defaultSettings.firstLoginPassword
  ? `password ${defaultSettings.firstLoginPassword}, from PEMCOR_FIRST_LOGIN_PASSWORD`
  : 'the password in PEMCOR_FIRST_LOGIN_PASSWORD';
console.log(`Demo sign-in, ${passwordNote}:`);
for (const account of DEMO_ACCOUNTS) {
  const note = account.firstLogin ? ` (on first login: ${firstLoginNote})` : '';
  console.log(`  ${account.role.padEnd(10)} ${account.username}${note}`);
}

/**
 * Shared by both signals, so a second Ctrl+C or a SIGTERM after SIGINT doesn't start another
 * close.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(() => process.exit(0), (error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  });
}
