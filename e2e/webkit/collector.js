// Loaded as the page's first script by the WebKit flows' proxy: what a console would show, kept for the driver.
(() => {
  const seen = { problems: [], open: 0, last: Date.now(), foreign: [], downloads: [] };
  window.__webkit = seen;
  // Keeps at most 50 notes of 400 characters each. The driver empties the list as it reads it,
  // which makes room again.
  const note = (text) => {
    if (seen.problems.length < 50) seen.problems.push(String(text).slice(0, 400));
  };
  // Listens in the capture phase, because a failed load of an image, script or media element does
  // not bubble up to the window.
  window.addEventListener('error', (event) => {
    const target = event.target;
    if (target && target !== window && target instanceof Element) {
      const media = target instanceof HTMLMediaElement && target.error ? ` (media error ${target.error.code}: ${target.error.message})` : '';
      note(`could not load <${target.tagName.toLowerCase()}> ${target.currentSrc || target.src || target.href || ''}${media}`);
      return;
    }
    note(`uncaught: ${event.message} at ${event.filename}:${event.lineno}`);
  }, true);
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    note(`unhandled rejection: ${reason && reason.stack ? reason.stack : reason}`);
  });
  // A download is a link with a name clicked: what it names and how big it is.
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[download]') : null;
    if (!link) return;
    seen.downloads.push({ name: link.download, href: link.href, size: blobSizes.get(link.href) ?? -1 });
  }, true);
  // A blob's size cannot be read back from its URL, so it is stored when the URL is made. A
  // clicked link whose URL is not in the map gets size -1.
  const blobSizes = new Map();
  const objectUrlOf = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = objectUrlOf(object);
    if (object instanceof Blob) blobSizes.set(url, object.size);
    return url;
  };
  document.addEventListener('securitypolicyviolation', (event) => note(`refused by the page's policy: ${event.violatedDirective} ${event.blockedURI}`));
  const error = console.error.bind(console);
  console.error = (...args) => {
    note(`console.error: ${args.map((a) => (a && a.stack) || (typeof a === 'object' ? JSON.stringify(a) : String(a))).join(' ')}`);
    error(...args);
  };

  // Relative addresses resolve against the current page, and one that cannot be parsed counts as
  // local.
  const local = (url) => {
    try {
      const u = new URL(url, location.href);
      return u.origin === location.origin || u.protocol === 'data:' || u.protocol === 'blob:';
    } catch {
      return true;
    }
  };
  // The open count and the last time are what the driver's quiet() polls: none open, and more than
  // 600 ms since the last change.
  const started = () => {
    seen.open++;
    seen.last = Date.now();
  };
  const ended = () => {
    // Stops at zero, since a negative count would never equal the 0 that quiet() waits for.
    seen.open = Math.max(0, seen.open - 1);
    seen.last = Date.now();
  };
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!local(url)) seen.foreign.push(url);
    started();
    // Counts the call as ended on success and on failure alike. Fetch settles once the headers are
    // in, so the body may still be arriving.
    return fetchOf(input, init).finally(ended);
  };
  const openOf = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (!local(String(url))) seen.foreign.push(String(url));
    // Both listeners are shared functions, so opening the same request object again does not add
    // them twice. The loadend event also follows errors and aborts.
    this.addEventListener('loadstart', started);
    this.addEventListener('loadend', ended);
    return openOf.call(this, method, url, ...rest);
  };
  if (typeof PerformanceObserver === 'function') {
    // Catches what the two wrappers do not see, such as images and styles; buffered also delivers
    // entries from before the observer began.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!local(entry.name)) seen.foreign.push(entry.name);
    }).observe({ type: 'resource', buffered: true });
  }
})();
