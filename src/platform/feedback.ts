import { reactive } from 'vue';

export type FeedbackType = 'info' | 'success' | 'warning' | 'error';

export interface FeedbackMessage {
  type: FeedbackType;
  text: string;
  onClick?: () => void;
}

/** Draws the message; the default one (Vant's notify) is installed at start, tests use the state alone. */
export interface FeedbackPresenter {
  show(message: FeedbackMessage): void;
  close(): void;
}

const state = reactive<{ current: FeedbackMessage | null }>({ current: null });
let presenter: FeedbackPresenter | undefined;

export function setFeedbackPresenter(p: FeedbackPresenter | undefined): void {
  presenter = p;
}

/**
 * A transient message over the current screen. It stays until tapped, replaced or closed:
 * callers that want it gone after a while start the five-second closer.
 */
export const feedback = {
  get current(): FeedbackMessage | null {
    return state.current;
  },
  show(type: FeedbackType, text: string, onClick?: () => void): void {
    const message: FeedbackMessage = onClick ? { type, text, onClick } : { type, text };
    state.current = message;
    presenter?.show(message);
  },
  close(): void {
    state.current = null;
    presenter?.close();
  },
};

export const FEEDBACK_DISPLAY_MS = 5000;

/** Five seconds from now, closes whichever feedback message shows then. */
export function closeFeedbackLater(): void {
  setTimeout(() => feedback.close(), FEEDBACK_DISPLAY_MS);
}
