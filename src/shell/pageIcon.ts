import { APP_BASE } from '../platform/navigation';

/** Layouts give the page its icon when they are ready. */
export function addPageIcon(fileName = 'favicon.png'): void {
  if (document.head.querySelector('link[rel="icon"]')) return;
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/png';
  link.href = `${APP_BASE}${fileName}`;
  document.head.appendChild(link);
}
