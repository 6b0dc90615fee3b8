import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { isWebAddress, openInBrowser, type BrowserResult } from './browser';

/** Containers that already hand their links on; one listener each, however many screens ask. */
const handled = new WeakSet<Element>();

/**
 * Hands every link tapped inside `container` to `open` with its full address (resolved against the page) instead
 * of letting it take over the app's page. One listener on the container, so links that arrive later are handled
 * too. Only web addresses are handed on; a link to anything else (a script, data, a file) is stopped and does
 * nothing. Answers the detach, or a no-op when the container is missing or already handled.
 */
export interface ContainerLinkOptions {
  /** Also hand "mailto:" and "tel:" links on (to the mail or phone app); every other scheme stays stopped. */
  contactLinks?: boolean;
}

const CONTACT_SCHEMES = new Set(['mailto:', 'tel:']);

/** A "mailto:" or "tel:" address. */
export function isContactAddress(url: string): boolean {
  try {
    return CONTACT_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function handContainerLinks(
  container: Element | null | undefined,
  open: (url: string) => void,
  options: ContainerLinkOptions = {},
): () => void {
  if (!container || handled.has(container)) return () => undefined;
  const onClick = (event: Event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a');
    if (!link || !container.contains(link)) return;
    const written = link.getAttribute('href');
    if (written === null || written.trim() === '') return;
    event.preventDefault();
    let address: string;
    try {
      address = new URL(written, window.location.href).href;
    } catch {
      return;
    }
    if (isWebAddress(address) || (options.contactLinks === true && isContactAddress(address))) open(address);
  };
  container.addEventListener('click', onClick);
  handled.add(container);
  return () => {
    container.removeEventListener('click', onClick);
    handled.delete(container);
  };
}

/** `handContainerLinks` for a screen's container element: attached once it is in the page, detached when the screen goes. */
export function useContainerLinks(
  container: Ref<Element | null | undefined>,
  open: (url: string) => void,
  options: ContainerLinkOptions = {},
): void {
  let detach: () => void = () => undefined;
  onMounted(() => {
    detach = handContainerLinks(container.value, open, options);
  });
  onBeforeUnmount(() => detach());
}

/**
 * Opens a link of rich content: a web address in the system browser, a mail or phone address in the app the
 * device has for it (the page stays where it is: such an address does not load a page). Anything else is refused.
 */
export async function openContentLink(url: string): Promise<BrowserResult> {
  if (isWebAddress(url)) return openInBrowser(url);
  if (!isContactAddress(url)) return { isSuccess: false, code: 'InvalidUrl', message: 'Only web, mail and phone addresses can be opened.' };
  try {
    const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
    if (native) window.open(url, '_system');
    else window.location.assign(url);
    return { isSuccess: true };
  } catch (error) {
    return { isSuccess: false, code: 'OpenFailed', message: error instanceof Error ? error.message : String(error) };
  }
}
