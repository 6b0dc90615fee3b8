import type { NotifyOptions, NotifyType } from 'vant';
import { feedback, type FeedbackPresenter, type FeedbackType } from './feedback';

const NOTIFY_TYPE: Record<FeedbackType, NotifyType> = {
  info: 'primary',
  success: 'success',
  warning: 'warning',
  error: 'danger',
};

// Loaded with the first message, so the first screen doesn't carry it.
const loadNotify = () => Promise.all([import('vant/es/notify'), import('vant/es/notify/style')]).then(([m]) => m);

let shown = 0;

export const vantFeedback: FeedbackPresenter & { preload(): Promise<void> } = {
  /** Messages must show even when the server has just gone away, and with it the chance to fetch this code. */
  preload: () => loadNotify().then(() => undefined),
  show(message) {
    const mine = ++shown;
    void loadNotify().then(({ showNotify }) => {
      if (mine !== shown) return;
      // The popup calls itself a dialog; a message is read out as an alert or a status instead.
      const options: NotifyOptions & { role: string } = {
        type: NOTIFY_TYPE[message.type],
        message: message.text,
        duration: 0,
        className: `feedback-message feedback-${message.type}`,
        role: message.type === 'error' || message.type === 'warning' ? 'alert' : 'status',
        onClick: () => {
          message.onClick?.();
          feedback.close();
        },
      };
      showNotify(options);
    });
  },
  close() {
    shown++;
    void loadNotify().then(({ closeNotify }) => closeNotify());
  },
};
