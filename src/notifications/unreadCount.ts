import { computed, inject, type ComputedRef, type InjectionKey } from 'vue';

/** What the top-menu layout gives the bell, the handler and its screens: the count's fetch state and its refresh. */
export interface UnreadCountApi {
  readonly loading: ComputedRef<boolean>;
  readonly RefreshUnreadCount: () => Promise<void>;
}

export const UNREAD_COUNT: InjectionKey<UnreadCountApi> = Symbol('UnreadCount');

const NONE: UnreadCountApi = { loading: computed(() => false), RefreshUnreadCount: () => Promise.resolve() };

/** The layout's count; outside a layout that has one, a refresh that does nothing. */
export const useUnreadCount = (): UnreadCountApi => inject(UNREAD_COUNT, NONE);
