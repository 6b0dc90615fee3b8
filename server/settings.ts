/** What an operator can change without touching code; each value comes from the environment variable named beside it. */
export interface ServerSettings {
  /** HOST: the address to listen on. */
  host: string;
  /** PORT: 0 picks a free port. */
  port: number;
  /** DB_PATH: the SQLite file, made and seeded when missing or empty, migrated when older. */
  dbPath: string;
  /** DIST_DIR: the built app served under /PemcorMobile/. */
  distDir: string;
  /** PEMCOR_DEV: development-only tools (fault switch, test sign-in). */
  dev: boolean;
  /** PEMCOR_DEMO_PASSWORD: the password of every seeded demo account. */
  demoPassword: string;
  /** PEMCOR_FIRST_LOGIN_PASSWORD: the password an account holds until its first sign-in changes it. */
  firstLoginPassword: string;
  /** PEMCOR_UNIFIED_LOGIN_URL: the unified sign-in page, or "" for none. */
  unifiedLoginUrl: string;
  /** PEMCOR_SESSION_HOURS: lifetime of a session that was not remembered. */
  sessionHours: number;
  /** PEMCOR_REMEMBER_DAYS: lifetime of a remembered session. */
  rememberDays: number;
  /** PEMCOR_LOCK_AFTER_FAILURES: wrong passwords in a row that lock an account. */
  lockAfterFailures: number;
  /** PEMCOR_LOCK_SECONDS: how long each successive lock lasts, comma-separated; the last repeats. */
  lockSeconds: readonly number[];
  /** PEMCOR_RESET_LINK_MINUTES: how long a password-reset link works. */
  resetLinkMinutes: number;
  /** PEMCOR_PUBLIC_URL: the server's address as users reach it, for links in e-mails; "" for http://HOST:PORT. */
  publicUrl: string;
  /** PEMCOR_PUSH_HEARTBEAT_MS: how often an open push stream is kept alive and its session checked. */
  pushHeartbeatMs: number;
  /**
   * PEMCOR_TRUST_PROXY: every request comes through a proxy whose X-Forwarded-For and X-Forwarded-Proto say who
   * asked and whether over https. Off, those headers are ignored.
   */
  trustProxy: boolean;
  /** PEMCOR_AUDIO_TOKEN_KEY: the key of the track tokens the app hands back; "" for one made per database. */
  audioTokenKey: string;
  /** PEMCOR_AUDIO_CIPHER_KEY: the app's audio-identifier key text (ASCII, at most 32 characters); "" for one made per database. */
  audioCipherKey: string;
  /** PEMCOR_CONTENT_FILE_KEY: the key that signs the content library's file addresses; "" for one made per database. */
  contentFileKey: string;
  /** PEMCOR_APP_PATH: the address a centre's QR code starts with (http or https); the centre's id is added to it. */
  appPath: string;
  /**
   * PEMCOR_TLS_CERT and PEMCOR_TLS_KEY: PEM files of the server's certificate (with its chain) and private key. Given
   * both, the server speaks HTTP/2 over TLS, and HTTP/1.1 over TLS to clients without HTTP/2; "" for plain HTTP/1.1.
   */
  tlsCert: string;
  tlsKey: string;
  /**
   * PEMCOR_APP_ORIGINS: origins of builds of the app served elsewhere (the native shell's `https://localhost` and
   * `capacitor://localhost`, a static host), comma-separated; they are answered CORS with credentials, and the session
   * cookies are then made for use across sites. Empty for none: only the server's own pages call it.
   */
  appOrigins: readonly string[];
}

export const DEFAULT_DEMO_PASSWORD = 'Pemcor#2026';

export const defaultSettings: Readonly<ServerSettings> = Object.freeze({
  host: '127.0.0.1',
  port: 8080,
  dbPath: 'data/pemcor.sqlite',
  distDir: 'dist',
  dev: false,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  firstLoginPassword: 'Welcome#2026',
  unifiedLoginUrl: '',
  sessionHours: 12,
  rememberDays: 30,
  lockAfterFailures: 3,
  lockSeconds: [60, 300, 900, 3600],
  resetLinkMinutes: 60,
  publicUrl: '',
  pushHeartbeatMs: 25_000,
  trustProxy: false,
  audioTokenKey: '',
  audioCipherKey: '',
  contentFileKey: '',
  appPath: 'https://join.pemcor.test/centre',
  tlsCert: '',
  tlsKey: '',
  appOrigins: [],
});

type Env = Readonly<Record<string, string | undefined>>;

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be 1 or 0 (true or false), not "${raw}".`);
}

const textOr = (env: Env, name: string, fallback: string): string => {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
};

function secondsList(env: Env, name: string, fallback: readonly number[]): readonly number[] {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const values = raw.split(',').map((part) => part.trim());
  if (!values.every((v) => /^\d+$/.test(v) && Number(v) <= 86_400)) {
    throw new Error(`${name} must be whole numbers of seconds separated by commas, not "${raw}".`);
  }
  return values.map(Number);
}

/** The app pads the key text with spaces to 32 one-byte characters, so anything else cannot be a key. */
function cipherKeyText(raw: string): string {
  if (raw.length > 32 || !/^[\x20-\x7e]*$/.test(raw)) {
    throw new Error('PEMCOR_AUDIO_CIPHER_KEY must be at most 32 printable ASCII characters.');
  }
  return raw;
}

/** Only a web address may go into a code that phones open. */
function webAddress(name: string, raw: string): string {
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || /[\s\u0000-\u001f\u007f]/.test(raw)) {
    throw new Error(`${name} must be an http or https address, not "${raw}".`);
  }
  return raw;
}

/** A certificate without its key (or the other way round) is a mistake, not a wish for plain HTTP. */
function tlsPair(env: Env): { tlsCert: string; tlsKey: string } {
  const tlsCert = env.PEMCOR_TLS_CERT?.trim() ?? '';
  const tlsKey = env.PEMCOR_TLS_KEY?.trim() ?? '';
  if ((tlsCert === '') !== (tlsKey === '')) throw new Error('PEMCOR_TLS_CERT and PEMCOR_TLS_KEY must be given together, or neither.');
  return { tlsCert, tlsKey };
}

/**
 * An origin as a browser sends it in `Origin`: a scheme, `://` and a host with an optional port, nothing after. A
 * path, a query or a wildcard would let more through than was meant, so they stop the start.
 */
export function appOriginList(raw: string | undefined): readonly string[] {
  const items = (raw ?? '').split(',').map((item) => item.trim()).filter((item) => item !== '');
  return [...new Set(items.map((item) => {
    const origin = item.replace(/\/$/, '').toLowerCase();
    if (!/^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/.test(origin)) {
      throw new Error(`PEMCOR_APP_ORIGINS must list origins such as https://localhost or capacitor://localhost, not "${item}".`);
    }
    return origin;
  }))];
}

export function settingsFromEnv(env: Env = process.env): ServerSettings {
  return {
    ...tlsPair(env),
    host: textOr(env, 'HOST', defaultSettings.host),
    port: wholeNumber(env, 'PORT', defaultSettings.port, 0, 65535),
    dbPath: textOr(env, 'DB_PATH', defaultSettings.dbPath),
    distDir: textOr(env, 'DIST_DIR', defaultSettings.distDir),
    dev: flag(env, 'PEMCOR_DEV', defaultSettings.dev),
    demoPassword: textOr(env, 'PEMCOR_DEMO_PASSWORD', defaultSettings.demoPassword),
    firstLoginPassword: textOr(env, 'PEMCOR_FIRST_LOGIN_PASSWORD', defaultSettings.firstLoginPassword),
    unifiedLoginUrl: env.PEMCOR_UNIFIED_LOGIN_URL ?? defaultSettings.unifiedLoginUrl,
    sessionHours: wholeNumber(env, 'PEMCOR_SESSION_HOURS', defaultSettings.sessionHours, 1, 24 * 365),
    rememberDays: wholeNumber(env, 'PEMCOR_REMEMBER_DAYS', defaultSettings.rememberDays, 1, 3650),
    lockAfterFailures: wholeNumber(env, 'PEMCOR_LOCK_AFTER_FAILURES', defaultSettings.lockAfterFailures, 1, 100),
    lockSeconds: secondsList(env, 'PEMCOR_LOCK_SECONDS', defaultSettings.lockSeconds),
    resetLinkMinutes: wholeNumber(env, 'PEMCOR_RESET_LINK_MINUTES', defaultSettings.resetLinkMinutes, 1, 7 * 24 * 60),
    publicUrl: textOr(env, 'PEMCOR_PUBLIC_URL', defaultSettings.publicUrl).replace(/\/+$/, ''),
    pushHeartbeatMs: wholeNumber(env, 'PEMCOR_PUSH_HEARTBEAT_MS', defaultSettings.pushHeartbeatMs, 10, 600_000),
    trustProxy: flag(env, 'PEMCOR_TRUST_PROXY', defaultSettings.trustProxy),
    audioTokenKey: env.PEMCOR_AUDIO_TOKEN_KEY ?? defaultSettings.audioTokenKey,
    audioCipherKey: cipherKeyText(env.PEMCOR_AUDIO_CIPHER_KEY ?? defaultSettings.audioCipherKey),
    contentFileKey: env.PEMCOR_CONTENT_FILE_KEY ?? defaultSettings.contentFileKey,
    appPath: webAddress('PEMCOR_APP_PATH', textOr(env, 'PEMCOR_APP_PATH', defaultSettings.appPath).trim()),
    appOrigins: appOriginList(env.PEMCOR_APP_ORIGINS),
  };
}
