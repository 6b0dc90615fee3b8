/** The field's own size, and the smallest any visible text may take. */
export const PROMPT_SIZE = 15;
export const PROMPT_FLOOR = 12;

/**
 * The size the prompt takes to fit the field: its own when it fits, else as much smaller as it needs, never under
 * the floor (a prompt too long even then is cut with an ellipsis).
 */
export function fittedPromptSize(widthAtOwnSize: number, available: number): number {
  if (widthAtOwnSize <= available || widthAtOwnSize <= 0) return PROMPT_SIZE;
  return Math.max(PROMPT_FLOOR, Math.floor((PROMPT_SIZE * available * 10) / widthAtOwnSize) / 10);
}

/** How wide a text is drawn in the given font, measured as the page draws it (a canvas may pick other faces). */
export function textWidth(text: string, font: { family: string; size: string; weight: string; style: string }): number {
  const probe = document.createElement('span');
  probe.textContent = text;
  Object.assign(probe.style, {
    position: 'absolute', visibility: 'hidden', whiteSpace: 'pre', left: '-9999px', top: '0',
    fontFamily: font.family, fontSize: font.size, fontWeight: font.weight, fontStyle: font.style,
  });
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}
