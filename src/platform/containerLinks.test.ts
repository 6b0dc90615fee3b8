/*
 * Clicks elements in containers built from HTML strings and checks two separate outcomes: whether
 * the click's default action was prevented, and which address, if any, reached the `open`
 * callback. The two differ on purpose, since a refused link is stopped without being handed on,
 * while a click that concerns no link keeps its default. Later tests cover how long a listener
 * lives and the option that admits mail and phone links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handContainerLinks } from './containerLinks';

const PAGE = 'http://localhost:3000/PemcorMobile/ActualProgressGraph';
// The test DOM follows a link whose click was cancelled when the click began on an element inside it; a browser does not.
const atPage = () => (window as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM?.setURL(PAGE);
// The expected fragment and relative addresses depend on the page address, which a link followed
// in an earlier test may have changed.
beforeEach(atPage);
afterEach(() => {
  // Tests that never detach leave their listener on the container, so the elements are dropped
  // instead.
  document.body.innerHTML = '';
});

function container(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  document.body.append(element);
  return element;
}

/** Clicks the element the selector finds and says whether the page's own navigation went ahead. */
function tap(root: Element, selector: string): boolean {
  // Both flags matter: without `bubbles` a click on an inner element would not reach the
  // container's listener, and without `cancelable` preventDefault would have no effect and the
  // answer would be true every time.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  root.querySelector(selector)!.dispatchEvent(event);
  return !event.defaultPrevented;
}


describe('links inside a container', () => {
  // Where a picture or bold word is clicked, the event target is not the anchor, so closest('a')
  // has to climb to it. In the last row "/guide?x=1" replaces the whole page path and keeps only
  // the origin.
  it.each([
    ['a plain web link', '<a id="t" href="https://guides.example.test/a">a</a>', 'https://guides.example.test/a'],
    ['a picture inside a link', '<a href="https://guides.example.test/b"><img id="t" alt="b"></a>', 'https://guides.example.test/b'],
    ['a bold word inside a link', '<a href="https://guides.example.test/c">see <strong id="t">this</strong></a>', 'https://guides.example.test/c'],
    ['a fragment, with the page address', '<a id="t" href="#notes">notes</a>', `${PAGE}#notes`],
    ['a page-relative address, resolved', '<a id="t" href="/guide?x=1">g</a>', 'http://localhost:3000/guide?x=1'],
  ])('hand %s to the browser and keep the app where it is', (_name, html, expected) => {
    const open = vi.fn();
    const root = container(html);
    handContainerLinks(root, open);
    expect(tap(root, '#t')).toBe(false);
    expect(open).toHaveBeenCalledExactlyOnceWith(expected);
  });

  // The scheme is judged on the parsed address, not on the written text: URL parsing lowercases
  // it, trims leading blanks and removes tabs, so the fourth row is "javascript:" by the time it
  // is checked.
  it.each([
    ['"javascript:"', 'javascript:alert(1)'],
    ['"JavaScript:" in capitals', 'JavaScript:alert(1)'],
    ['" javascript:" after a blank', ' javascript:alert(1)'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
    ['"data:"', 'data:text/html,<script>alert(1)</script>'],
    ['"file:"', 'file:///etc/hosts'],
  ])('stop a link to %s: nothing opens and the page does not follow it', (_name, href) => {
    const open = vi.fn();
    const root = container(`<a id="t" href="${href}">x</a>`);
    handContainerLinks(root, open);
    expect(tap(root, '#t')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // In these cases the handler returns before preventDefault. The blank address has to be caught
  // before it is resolved, because blank text resolves to the page's own address, which would then
  // be opened.
  it.each([
    ['an anchor without an address', '<a id="t">x</a>'],
    ['an anchor with an empty address', '<a id="t" href="  ">x</a>'],
    ['text outside any link', '<p id="t">x</p>'],
  ])('let %s pass untouched', (_name, html) => {
    const open = vi.fn();
    const root = container(html);
    handContainerLinks(root, open);
    expect(tap(root, '#t')).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('handles links that arrive after it was attached', () => {
    const open = vi.fn();
    const root = container('<p>loading</p>');
    handContainerLinks(root, open);
    // Replacing the content leaves the listener in place, since it sits on the container and not
    // on the anchors.
    root.innerHTML = '<a id="t" href="https://late.example.test/">late</a>';
    tap(root, '#t');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://late.example.test/');
  });

  it('ignores a link around the container: only what is inside belongs to it', () => {
    const open = vi.fn();
    const outer = container('<a id="outer" href="https://outer.example.test/"><span id="inner">x</span></a>');
    // Here closest('a') climbs past the span to the outer link, and container.contains(link) is
    // then false.
    handContainerLinks(outer.querySelector('#inner'), open);
    tap(outer, '#inner');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('one listener per container', () => {
  it('attaches once however often asked, and stops handling once detached', () => {
    const open = vi.fn();
    const root = container('<a id="t" href="https://one.example.test/">x</a>');
    const detach = handContainerLinks(root, open);
    // The container is already in the handled set, so this call adds no listener and returns a
    // no-op; only the first detach can remove the one attached.
    handContainerLinks(root, open);
    tap(root, '#t');
    expect(open).toHaveBeenCalledTimes(1);
    detach();
    expect(tap(root, '#t')).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('two screens overlapping: the next is handled before the last is gone, and still after', () => {
    const first = vi.fn();
    const second = vi.fn();
    const leaving = container('<a id="t" href="https://first.example.test/">x</a>');
    const detachLeaving = handContainerLinks(leaving, first);
    const arriving = container('<a id="t" href="https://second.example.test/">y</a>');
    handContainerLinks(arriving, second);
    tap(arriving, '#t');
    // Each container has its own listener and callback, so removing the first leaves the second
    // working: one tap before and one after make two calls.
    detachLeaving();
    tap(arriving, '#t');
    expect(second).toHaveBeenCalledTimes(2);
    expect(first).not.toHaveBeenCalled();
  });

  it('attaches nothing without a container', () => {
    // The trailing call runs the returned function too, so a screen can detach without checking
    // whether anything was attached.
    expect(() => handContainerLinks(null, vi.fn())()).not.toThrow();
  });
});

describe('contact links, where the screen takes them', () => {
  // The last field says whether `open` is called. The default is prevented in all rows, because
  // that happens before the scheme is looked at.
  it.each([
    ['a mail link', 'mailto:office@centre.example.test?subject=Hi', 'mailto:office@centre.example.test?subject=Hi', true],
    ['a phone link', 'tel:+61290000000', 'tel:+61290000000', true],
    ['a web link', 'https://web.example.test/', 'https://web.example.test/', true],
    ['a script link', 'javascript:alert(1)', '', false],
    ['a data link', 'data:text/html,x', '', false],
    ['a text-message link', 'sms:+61290000000', '', false],
  ])('%s: handed on only if mail, phone or web, and never followed by the page', (_name, href, expected, handed) => {
    const open = vi.fn();
    const root = container(`<a id="t" href="${href}">x</a>`);
    handContainerLinks(root, open, { contactLinks: true });
    expect(tap(root, '#t')).toBe(false);
    if (handed) expect(open).toHaveBeenCalledExactlyOnceWith(expected);
    else expect(open).not.toHaveBeenCalled();
  });

  it('are stopped, not handed on, for a screen that does not take them', () => {
    const open = vi.fn();
    const root = container('<a id="t" href="mailto:office@centre.example.test">x</a>');
    handContainerLinks(root, open);
    expect(tap(root, '#t')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
