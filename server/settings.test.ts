/*
 * Calls settingsFromEnv with plain objects instead of process.env, so the machine's own variables
 * play no part. An empty environment pins the whole result, a table of accepted values checks the
 * fields they change, and a table of refused values expects a throw that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    // toEqual compares the complete object, so a setting added with a value of its own has to be
    // listed here as well.
    expect(settingsFromEnv({})).toEqual({
      host: '127.0.0.1', port: 8080, dbPath: 'data/pemcor.sqlite', distDir: 'dist', dev: false,
      demoPassword: 'Pemcor#2026', firstLoginPassword: 'Welcome#2026', unifiedLoginUrl: '', sessionHours: 12, rememberDays: 30,
      lockAfterFailures: 3, lockSeconds: [60, 300, 900, 3600], resetLinkMinutes: 60, publicUrl: '', pushHeartbeatMs: 25_000,
      trustProxy: false, audioTokenKey: '', audioCipherKey: '', contentFileKey: '', appPath: 'https://join.pemcor.test/centre',
      tlsCert: '', tlsKey: '', appOrigins: [],
    });
  });

  // The first origins row shows the order of the clean-up: three items are split and trimmed, the
  // second loses its trailing slash, and the third, once in lower case, equals the first and is
  // dropped, which leaves two. A blank PEMCOR_DEV counts as not given and falls back to the
  // default.
  it.each([
    [{ PORT: '0' }, { port: 0 }],
    [{ PORT: ' 9090 ' }, { port: 9090 }],
    [{ PEMCOR_DEV: '1' }, { dev: true }],
    [{ PEMCOR_DEV: 'TRUE' }, { dev: true }],
    [{ PEMCOR_DEV: 'off' }, { dev: false }],
    [{ PEMCOR_DEV: '' }, { dev: false }],
    [{ PEMCOR_SESSION_HOURS: '2', PEMCOR_REMEMBER_DAYS: '7' }, { sessionHours: 2, rememberDays: 7 }],
    [{ PEMCOR_DEMO_PASSWORD: '' }, { demoPassword: defaultSettings.demoPassword }],
    [{ PEMCOR_UNIFIED_LOGIN_URL: 'https://login.example.test/' }, { unifiedLoginUrl: 'https://login.example.test/' }],
    [{ PEMCOR_LOCK_SECONDS: '5, 10' }, { lockSeconds: [5, 10] }],
    [{ PEMCOR_PUBLIC_URL: 'https://pemcor.example.org/' }, { publicUrl: 'https://pemcor.example.org' }],
    [{ PEMCOR_TRUST_PROXY: '1' }, { trustProxy: true }],
    [{ PEMCOR_CONTENT_FILE_KEY: 'k3y' }, { contentFileKey: 'k3y' }],
    [{ PEMCOR_APP_PATH: 'http://centres.pemcor.test/join?via=qr' }, { appPath: 'http://centres.pemcor.test/join?via=qr' }],
    [{ PEMCOR_TLS_CERT: 'tls/cert.pem', PEMCOR_TLS_KEY: ' tls/key.pem ' }, { tlsCert: 'tls/cert.pem', tlsKey: 'tls/key.pem' }],
    [{ PEMCOR_APP_ORIGINS: 'https://localhost, capacitor://localhost/,HTTPS://LOCALHOST' }, { appOrigins: ['https://localhost', 'capacitor://localhost'] }],
    [{ PEMCOR_APP_ORIGINS: 'http://127.0.0.1:5000,http://[::1]:5000' }, { appOrigins: ['http://127.0.0.1:5000', 'http://[::1]:5000'] }],
  ])('reads %j', (env, expected) => {
    // Fields that a row does not name are left unchecked, but a list such as lockSeconds must
    // match in full length.
    expect(settingsFromEnv(env)).toMatchObject(expected);
  });

  // The key of 33 letters is one past the limit of 32. A lone certificate or key is matched
  // against the name of its absent partner, which the message must mention too.
  it.each([
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ PEMCOR_SESSION_HOURS: '0' }, /PEMCOR_SESSION_HOURS/],
    [{ PEMCOR_LOCK_SECONDS: '5,soon' }, /PEMCOR_LOCK_SECONDS/],
    [{ PEMCOR_REMEMBER_DAYS: '1.5' }, /PEMCOR_REMEMBER_DAYS/],
    [{ PEMCOR_DEV: 'maybe' }, /PEMCOR_DEV/],
    [{ PEMCOR_TRUST_PROXY: 'yes please' }, /PEMCOR_TRUST_PROXY/],
    [{ PEMCOR_AUDIO_CIPHER_KEY: 'k'.repeat(33) }, /PEMCOR_AUDIO_CIPHER_KEY/],
    [{ PEMCOR_APP_PATH: 'javascript:alert(1)' }, /PEMCOR_APP_PATH/],
    [{ PEMCOR_APP_PATH: 'ftp://files.pemcor.test/' }, /PEMCOR_APP_PATH/],
    [{ PEMCOR_APP_PATH: 'join.pemcor.test' }, /PEMCOR_APP_PATH/],
    [{ PEMCOR_AUDIO_CIPHER_KEY: 'schlüssel' }, /PEMCOR_AUDIO_CIPHER_KEY/],
    [{ PEMCOR_TLS_CERT: 'tls/cert.pem' }, /PEMCOR_TLS_KEY/],
    [{ PEMCOR_TLS_KEY: 'tls/key.pem' }, /PEMCOR_TLS_CERT/],
    [{ PEMCOR_APP_ORIGINS: '*' }, /PEMCOR_APP_ORIGINS/],
    [{ PEMCOR_APP_ORIGINS: 'https://localhost/app' }, /PEMCOR_APP_ORIGINS/],
    [{ PEMCOR_APP_ORIGINS: 'https://*.example.org' }, /PEMCOR_APP_ORIGINS/],
    [{ PEMCOR_APP_ORIGINS: 'localhost' }, /PEMCOR_APP_ORIGINS/],
  ])('refuses %j, naming the variable', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
