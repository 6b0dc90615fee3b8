import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BLANK_PATH, COOKIES_PATH, ROOT, type RequestFailure, type Site } from './stack';
import { WebDriverError } from './webdriver';

export const PICTURES = join(ROOT, process.env.WEBKIT_PICTURES ?? 'test-results-webkit/screens');

export const byTest = (id: string) => `[data-test="${id}"]`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Requests that fail on purpose in a flow, by path pattern and status (without one, the page's notes of it too). */
export type Expected = { path: RegExp; status?: number }[];

/** One app page in WebKit, with what it reported since last asked. */
export class WebKitPage {
  constructor(readonly site: Site) {}

  get session() {
    return this.site.session;
  }

  /** Polls a page expression until it is truthy; its value. */
  async until<T>(expression: string, what: string, timeout = 15_000, ...args: unknown[]): Promise<T> {
    const end = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        last = await this.session.run<T>(`return (${expression})`, ...args);
        if (last) return last as T;
      } catch (error) {
        // A page between two documents answers nothing for a moment.
        if (!(error instanceof WebDriverError)) throw error;
        last = error.message;
      }
      if (Date.now() > end) throw new Error(`WebKit: waited ${timeout} ms for ${what} (last: ${JSON.stringify(last)?.slice(0, 300)})`);
      await sleep(100);
    }
  }

  /** Signs the user in on this browser through the development endpoint and writes the client variables. */
  async signedIn(username: string | null, vars: Record<string, unknown>, uuid = 'webkit-device-1'): Promise<void> {
    await this.session.go(`${this.site.origin}${BLANK_PATH}`);
    await this.session.deleteCookies();
    // WebKit may drop the cookies a moment after it says so; the sign-in waits for that, or the drop would take its
    // new session with it, and the screen opens once the new cookies are sent.
    await this.session.runAsync(
      `const [id, values, username, cookiesPath] = args;
       const sent = async () => (await fetch(cookiesPath, { cache: 'no-store' })).json();
       const until = async (what, test) => {
         for (let tries = 0; !test(await sent()); tries++) {
           if (tries === 200) throw new Error('the cookies did not ' + what);
           await new Promise((r) => setTimeout(r, 50));
         }
       };
       await until('go', (names) => !names.includes('pemcor_session') && !names.includes('pemcor_uid'));
       localStorage.clear();
       sessionStorage.clear();
       localStorage.setItem('pemcor.deviceId', id);
       if (username === null) return;
       localStorage.setItem('PemcorMobile', JSON.stringify(values));
       const answer = await fetch('/PemcorMobile/__dev/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, uuid: id }) });
       if (!answer.ok) throw new Error('dev sign-in failed: ' + answer.status);
       await until('come', (names) => names.includes('pemcor_session'));`,
      uuid,
      vars,
      username,
      COOKIES_PATH,
    );
  }

  /** Loads an address below the app's base and waits until the app is up and quiet. */
  async open(address: string): Promise<void> {
    await this.session.go(`${this.site.base}${address}`);
    await this.quiet();
  }

  /** The app started (or failed to) and no call has been open for a moment. */
  async quiet(): Promise<void> {
    await this.until(
      "document.documentElement.dataset.appReady === 'true' || location.pathname.endsWith('/error.html')",
      'the app to start',
      30_000,
    );
    const path = await this.session.run<string>('return location.pathname');
    if (path.endsWith('/error.html')) {
      const detail = await this.session.run<string>("return sessionStorage.getItem('pemcor.error') || ''");
      throw new Error(`The app could not start in WebKit: ${detail.slice(0, 600)}`);
    }
    await this.until('window.__webkit && window.__webkit.open === 0 && Date.now() - window.__webkit.last > 600', 'the calls to end', 20_000);
    // Fades and popups take their time to settle.
    await sleep(150);
    await this.until(`document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)`, 'the fades to end', 10_000);
  }

  /** Where the page is and what it shows, for a failure's message. */
  async whatShows(): Promise<string> {
    const state = await this.session
      .run<string>(
        `return location.pathname + ' shows ' + Array.from(document.querySelectorAll('[data-test]'))
           .filter((el) => el.getBoundingClientRect().width > 0).map((el) => el.dataset.test).slice(0, 40).join(' ')
           + ' | ' + JSON.stringify((window.__webkit || {}).problems || [])`,
      )
      .catch((error: unknown) => String(error));
    return `(${state}; failed requests ${JSON.stringify(this.site.failures)})`;
  }

  path(): Promise<string> {
    return this.session.run<string>('return location.pathname + location.search');
  }

  /** Whether an element matching the selector is drawn: in the layout, not hidden, not transparent. */
  shown(css: string, text?: string): Promise<boolean> {
    return this.session.run<boolean>(
      `const [css, text] = arguments;
       return Array.from(document.querySelectorAll(css)).some((el) => {
         if (text && !(el.textContent || '').includes(text)) return false;
         const box = el.getBoundingClientRect();
         if (box.width === 0 || box.height === 0) return false;
         for (let a = el; a; a = a.parentElement) {
           const style = getComputedStyle(a);
           if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
         }
         return true;
       });`,
      css,
      text,
    );
  }

  async visible(css: string, what = css, timeout = 15_000, text?: string): Promise<void> {
    const end = Date.now() + timeout;
    while (!(await this.shown(css, text))) {
      if (Date.now() > end) throw new Error(`WebKit: ${what} is not shown after ${timeout} ms ${await this.whatShows()}`);
      await sleep(100);
    }
  }

  async hidden(css: string, what = css, timeout = 15_000): Promise<void> {
    const end = Date.now() + timeout;
    while (await this.shown(css)) {
      if (Date.now() > end) throw new Error(`WebKit: ${what} is still shown after ${timeout} ms`);
      await sleep(100);
    }
  }

  /** The first shown element that matches (and holds the text), for the driver to act on. */
  private async element(css: string, text?: string) {
    await this.visible(css, css, 15_000, text);
    const index = await this.session.run<number>(
      `const [css, text] = arguments;
       const all = Array.from(document.querySelectorAll(css));
       return all.findIndex((el) => (!text || (el.textContent || '').includes(text)) && el.getBoundingClientRect().width > 0);`,
      css,
      text,
    );
    const ref = await this.session.find(`${css}`);
    if (index <= 0) return ref!;
    // The driver finds the first match; mark the one meant so it can find that.
    await this.session.run(
      `const [css, i] = arguments; document.querySelectorAll('[data-webkit-target]').forEach((e) => e.removeAttribute('data-webkit-target'));
       document.querySelectorAll(css)[i].setAttribute('data-webkit-target', '');`,
      css,
      index,
    );
    return (await this.session.find('[data-webkit-target]'))!;
  }

  /** A tap as the driver makes it: the element scrolled into view and clicked at its middle. */
  async tap(css: string, text?: string): Promise<void> {
    // Like a user (and Playwright), it waits for what covers the element, a fading overlay, to go.
    const end = Date.now() + 10_000;
    for (;;) {
      const element = await this.element(css, text);
      await this.session.run('arguments[0].scrollIntoView({ block: "center" })', element);
      try {
        await this.session.click(element);
        return;
      } catch (error) {
        const covered = error instanceof WebDriverError && /intercepted|not interactable|stale/.test(error.code);
        if (!covered || Date.now() > end) throw error;
        await sleep(200);
      }
    }
  }

  async fill(css: string, value: string): Promise<void> {
    const element = await this.element(css);
    await this.session.clear(element);
    await this.session.type(element, value);
  }

  /** Chooses an option of a native select the way a user does, by its value. */
  async choose(css: string, value: string): Promise<void> {
    await this.visible(css);
    await this.session.run(
      `const [css, value] = arguments; const select = document.querySelector(css);
       select.value = value; select.dispatchEvent(new Event('input', { bubbles: true })); select.dispatchEvent(new Event('change', { bubbles: true }));`,
      css,
      value,
    );
  }

  /** Chooses the option at an index of a native select. */
  async chooseIndex(css: string, index: number): Promise<void> {
    await this.visible(css);
    const value = await this.session.run<string>('return document.querySelector(arguments[0]).options[arguments[1]].value', css, index);
    await this.choose(css, value);
  }

  /** Types Enter into the element. */
  async enter(css: string): Promise<void> {
    await this.session.type(await this.element(css), '\uE007');
  }

  /** The calls made to a path ending so, with what they sent. */
  calls(ending: string) {
    return this.site.calls.filter((c) => c.path.endsWith(ending));
  }

  /** The downloads started on this page (a link with a name clicked). */
  downloads(): Promise<{ name: string; href: string; size: number }[]> {
    return this.session.run('return (window.__webkit || {}).downloads || []');
  }

  text(css: string): Promise<string> {
    return this.session.run<string>('const el = document.querySelector(arguments[0]); return el ? el.textContent.trim() : ""', css);
  }

  count(css: string): Promise<number> {
    return this.session.run<number>('return document.querySelectorAll(arguments[0]).length', css);
  }

  /** Script errors, unhandled rejections, refused loads and failed requests since the last time asked. */
  async problems(expected: Expected = []): Promise<string[]> {
    const page = await this.session
      .run<{ problems: string[]; foreign: string[] } | null>(
        'const s = window.__webkit; if (!s) return null; const out = { problems: s.problems.splice(0), foreign: s.foreign.splice(0) }; return out;',
      )
      .catch(() => null);
    const failures = this.site.failures.splice(0).filter((f) => !expected.some((e) => e.path.test(f.path) && (e.status === undefined || e.status === f.status)));
    const mine = (page?.problems ?? []).filter((text) => !expected.some((e) => e.status === undefined && e.path.test(text)));
    const found = [...mine, ...(page?.foreign ?? []).map((url) => `asked another site: ${url}`), ...failures.map(describe)];
    if (page === null) found.push('the collector is not on the page');
    return found;
  }

  /** No fade has run for a while: a screen may fade in again once its start-up checks have answered. */
  async settled(): Promise<void> {
    const end = Date.now() + 10_000;
    let stillSince = Date.now();
    while (Date.now() - stillSince < 700 && Date.now() < end) {
      await sleep(100);
      const moving = await this.session.run<boolean>(
        `return document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)`,
      );
      if (moving) stillSince = Date.now();
    }
  }

  async picture(name: string): Promise<void> {
    await this.settled();
    mkdirSync(PICTURES, { recursive: true });
    writeFileSync(join(PICTURES, `${name.replace(/[^\w-]+/g, '_')}.png`), await this.session.screenshot());
  }
}

const describe = (f: RequestFailure) => `failed request: ${f.method} ${f.path} → ${f.status}`;
