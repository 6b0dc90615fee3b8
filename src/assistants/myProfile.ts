/** A web address (http or https), the only kind a phone should open from the centre's code. */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text.trim())) return false;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The centre's link: the address, "?" unless it already holds one, then "&center_id=" and the centre's id when
 * there is one. The id is URL-encoded, so it can never add a parameter of its own. "" when the address is not a
 * web address: then there is nothing to draw or share.
 */
export function centreLink(AppPath: string, CenterId: string): string {
  if (!isWebAddress(AppPath)) return '';
  const withQuery = AppPath.includes('?') ? AppPath : `${AppPath}?`;
  return CenterId === '' ? withQuery : `${withQuery}&center_id=${encodeURIComponent(CenterId)}`;
}

/** The side of the square code: half the screen's width in CSS pixels, the half pixel of an odd width dropped. */
export const qrSide = (screenWidth: number): number => Math.max(0, Math.trunc(Math.trunc(screenWidth) / 2));

/** The name under which the code's picture is shared. */
export const QR_FILE_NAME = 'centre-qr-code.png';
