/**
 * The theme's colour for drawing code that cannot take a style sheet's variable (a chart's canvas). The fallbacks
 * hold the theme's own values, for a page whose style sheet has not loaded.
 */
const FALLBACKS = {
  '--pemcor-primary': '#543826',
  '--pemcor-text-muted': '#6f635b',
  '--pemcor-ring': '#e8ddd6',
} as const;

export type ThemeColourName = keyof typeof FALLBACKS;

export function themeColour(name: ThemeColourName): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || FALLBACKS[name];
}
