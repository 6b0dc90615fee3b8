import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { isWebAddress } from './browser';

/** Containers that already hand their links on; one listener each, however many screens ask. */
const handled = new WeakSet<Element>();

/**
 * Hands every link tapped inside `container` to `open` with its full address (resolved against the page) instead
 * of letting it take over the app's page. One listener on the container, so links that arrive later are handled
 * too. Only web addresses are handed on; a link to anything else (a script, data, a file) is stopped and does
 * nothing. Answers the detach, or a no-op when the container is missing or already handled.
 */
export function handContainerLinks(container: Element | null | undefined, open: (url: string) => void): () => void {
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
    if (isWebAddress(address)) open(address);
  };
  container.addEventListener('click', onClick);
  handled.add(container);
  return () => {
    container.removeEventListener('click', onClick);
    handled.delete(container);
  };
}

/** `handContainerLinks` for a screen's container element: attached once it is in the page, detached when the screen goes. */
export function useContainerLinks(container: Ref<Element | null | undefined>, open: (url: string) => void): void {
  let detach: () => void = () => undefined;
  onMounted(() => {
    detach = handContainerLinks(container.value, open);
  });
  onBeforeUnmount(() => detach());
}
