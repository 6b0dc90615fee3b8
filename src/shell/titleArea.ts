import { inject, type InjectionKey, type Ref } from 'vue';

/**
 * The layout's title area, under the top bar. A screen's title bar is drawn there wherever the screen or its block
 * declares it, so every title and back control sits in the one place.
 */
export const TITLE_AREA: InjectionKey<Ref<HTMLElement | null>> = Symbol('TitleArea');

/** The title area of the layout around the caller, or null outside a layout (it then stays where it is declared). */
export function useTitleArea(): Ref<HTMLElement | null> | null {
  return inject(TITLE_AREA, null);
}
