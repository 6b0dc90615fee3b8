import type { ContactPrefill } from '../model/PemcorMobile';
import { APP_BASE } from '../platform/navigation';

/**
 * Where the franchise's contact form pages live: a setting, so a real deployment can point elsewhere; by default the
 * server's own (the app's origin, or the server a build is made for).
 */
const serverBase = (import.meta.env.VITE_SERVER_BASE_URL ?? APP_BASE).replace(/\/?$/, '/');
export const CONTACT_FORM_BASE = import.meta.env.VITE_CONTACT_FORM_URL ?? `${serverBase}moduleservices/contact-form`;

/** The form the flags choose, with the prefill values as URL-encoded parameters. */
export function contactFormAddress(IsQLM: boolean, IsPemcor: boolean, PrefillData: ContactPrefill, base = CONTACT_FORM_BASE): string {
  const query = new URLSearchParams({ form: IsQLM && !IsPemcor ? 'parents' : 'pemcor' });
  const prefill: [string, string][] = [
    ['centre', PrefillData.CentreName],
    ['country', PrefillData.Country],
    ['name', PrefillData.UserName],
    ['email', PrefillData.Email],
  ];
  for (const [name, value] of prefill) if (value !== '') query.set(name, value);
  return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`;
}

/**
 * The height of the page inside `frame` (its root element, margins included), or undefined when the page belongs
 * to another site and cannot be measured.
 */
export function framedPageHeight(frame: HTMLIFrameElement | undefined): number | undefined {
  let root: HTMLElement | null | undefined;
  try {
    root = frame?.contentDocument?.documentElement;
  } catch {
    return undefined;
  }
  if (!root) return undefined;
  return Math.ceil(root.getBoundingClientRect().height);
}
