import type { ServerSettings } from '../settings';

type AddressSettings = Pick<ServerSettings, 'publicUrl' | 'host' | 'port' | 'tlsCert'>;

/**
 * The origin under which users reach this server: the configured public address's (`PEMCOR_PUBLIC_URL`), else the
 * listening address in the server's own scheme (a server that speaks only TLS has no plain-HTTP address). Never the
 * request's `Host` or `X-Forwarded-Host`, which a caller controls; every address the server hands out (receipts,
 * content files, mailed links) is built on it.
 */
export function publicOrigin(settings: AddressSettings, localPort?: number): string {
  const scheme = settings.tlsCert ? 'https' : 'http';
  const host = settings.host.includes(':') && !settings.host.startsWith('[') ? `[${settings.host}]` : settings.host;
  return new URL(settings.publicUrl || `${scheme}://${host}:${localPort ?? settings.port}`).origin;
}

/** The host (and port) of `publicOrigin`, in lower case. */
export const publicHost = (settings: AddressSettings, localPort?: number): string =>
  new URL(publicOrigin(settings, localPort)).host.toLowerCase();
