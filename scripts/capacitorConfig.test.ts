/*
 * Checks that settings kept in separate places agree, by reading the Capacitor configuration, the
 * shell build script and the start page as plain text. Nothing is built or run: each test looks
 * for the configured value in the other file's source, so paths resolve from the folder the tests
 * are started in.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_BASE } from '../src/platform/appBase';

const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as {
  appId: string; appName: string; webDir: string; appendUserAgent: string;
  server: { hostname: string; androidScheme: string; iosScheme: string };
};
const shellScript = readFileSync('scripts/build-shell.mjs', 'utf8');
const startPage = readFileSync('index.html', 'utf8');

describe("the native shell's configuration", () => {
  it('opens the folder the shell build writes, with the app under its base path', () => {
    expect(shellScript).toContain(`buildShell(dir = '${config.webDir}'`);
    // The slashes are dropped first: a base of /PemcorMobile/ must appear in the script as
    // join(root, 'PemcorMobile').
    expect(shellScript).toContain(`join(root, '${APP_BASE.replace(/\//g, '')}')`);
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(config.appName).toBe('Pemcor');
  });

  it('serves the app as https://localhost on Android and capacitor://localhost on iOS, the origins the server is told to allow', () => {
    expect(config.server).toEqual({ hostname: 'localhost', androidScheme: 'https', iosScheme: 'capacitor' });
  });

  it('marks its web view as the shell the start page and the start-up look for', () => {
    expect(startPage).toContain(`indexOf('${config.appendUserAgent}')`);
  });
});
