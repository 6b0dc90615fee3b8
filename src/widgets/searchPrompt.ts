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

let canvas: HTMLCanvasElement | undefined;

/** How wide a text is drawn in a font (`getComputedStyle(...).font` with the size replaced). */
export function textWidth(text: string, font: string): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  context.font = font;
  return context.measureText(text).width;
}
