/**
 * The few WebDriver commands the WebKit flows need, spoken over HTTP: WebKitGTK's driver speaks the classic
 * protocol only (no console, no network events, no init scripts), so what the page does is read from the page.
 */

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Keeps the driver's error code apart from the message, so a caller can tell failures by code
 * instead of by text.
 */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/**
 * The driver's handle for an element, held under the protocol's fixed key; it means something only
 * within the session that found it.
 */
export interface ElementRef {
  [ELEMENT]: string;
}

/**
 * Sends one command and unwraps the "value" that holds both results and errors. An error without a
 * code takes the HTTP status, such as "500". The two-minute limit lies above the script and page
 * load limits openSite sets, so the driver's own timeouts come first.
 */
async function command<T>(base: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(120_000),
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) throw new WebDriverError(answer.value?.error ?? String(response.status), answer.value?.message ?? '');
  return answer.value;
}

/**
 * Holds only the driver's address and the session id; the constructor is private, so a Session
 * exists only after the driver has opened one.
 */
export class Session {
  private constructor(
    private readonly driver: string,
    readonly id: string,
  ) {}

  static async start(driver: string, binary: string, extraArgs: string[] = []): Promise<Session> {
    const value = await command<{ sessionId: string }>(driver, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation', ...extraArgs] },
        },
      },
    });
    return new Session(driver, value.sessionId);
  }

  private send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return command<T>(this.driver, method, `/session/${this.id}${path}`, body);
  }

  /**
   * The empty path addresses the session itself; no other command works on it afterwards.
   */
  end(): Promise<void> {
    return this.send('DELETE', '');
  }

  go(url: string): Promise<void> {
    return this.send('POST', '/url', { url });
  }

  url(): Promise<string> {
    return this.send('GET', '/url');
  }

  /**
   * Covers the cookies of the page now open, so go to the right origin first.
   */
  deleteCookies(): Promise<void> {
    return this.send('DELETE', '/cookie');
  }

  setTimeouts(timeouts: { script?: number; pageLoad?: number; implicit?: number }): Promise<void> {
    return this.send('POST', '/timeouts', timeouts);
  }

  /**
   * Sizes the window, not the layout within it, which is why openSite measures innerWidth and
   * innerHeight afterwards.
   */
  setWindow(width: number, height: number): Promise<void> {
    return this.send('POST', '/window/rect', { x: 0, y: 0, width, height });
  }

  /** Runs a function body in the page; arguments as `arguments[i]`. */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.send('POST', '/execute/sync', { script: body, args });
  }

  /** Runs an async function body in the page: its returned promise's value comes back, its rejection throws. */
  async runAsync<T>(body: string, ...args: unknown[]): Promise<T> {
    // The driver adds its callback as the last argument, which is cut off before the body runs:
    // with 'a' and 2 the page gets three arguments and the body sees two. A rejection is sent back
    // as ok: false, so its text and stack survive the trip.
    const answer = await this.send<{ ok: boolean; value: T; error: string }>('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1];
        (async (...args) => { ${body} })(...Array.from(arguments).slice(0, -1))
          .then((value) => done({ ok: true, value }), (e) => done({ ok: false, error: String(e) + ' ' + String(e && e.stack || '') }));`,
      args,
    });
    if (!answer.ok) throw new Error(answer.error);
    return answer.value;
  }

  async find(css: string): Promise<ElementRef | null> {
    // Asks for the plural /elements, which answers no match with an empty list, hence null, where
    // the singular command would fail.
    const found = await this.send<ElementRef[]>('POST', '/elements', { using: 'css selector', value: css });
    return found[0] ?? null;
  }

  click(element: ElementRef): Promise<void> {
    return this.send('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  clear(element: ElementRef): Promise<void> {
    return this.send('POST', `/element/${element[ELEMENT]}/clear`, {});
  }

  type(element: ElementRef, text: string): Promise<void> {
    // Adds to the text already in the field; call clear first to replace it.
    return this.send('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64');
  }
}
