/*
 * Shows one message of each type through the Vant presenter and inspects the element it puts in
 * the page. The presenter is set inside each test and unset afterwards, along with closing the
 * message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feedback, setFeedbackPresenter, type FeedbackType } from './feedback';
import { vantFeedback } from './vantFeedback';

const shown = () => document.querySelector<HTMLElement>('.feedback-message');

describe('messages drawn with Vant', () => {
  afterEach(() => {
    feedback.close();
    setFeedbackPresenter(undefined);
  });

  it.each<[FeedbackType, string, string]>([
    ['error', 'van-notify--danger', 'alert'],
    ['warning', 'van-notify--warning', 'alert'],
    ['info', 'van-notify--primary', 'status'],
    ['success', 'van-notify--success', 'status'],
  ])('a %s message has its colour class and is read out as %s, not as a dialog', async (type, colour, role) => {
    setFeedbackPresenter(vantFeedback);
    feedback.show(type, `A ${type} message`);
    // The presenter imports Vant's notify code before drawing, so the element is not there yet
    // when `show` returns.
    await vi.waitFor(() => expect(shown()?.textContent).toBe(`A ${type} message`));
    const message = shown();
    expect(message?.classList.contains(colour)).toBe(true);
    expect(message?.classList.contains(`feedback-${type}`)).toBe(true);
    expect(message?.getAttribute('role')).toBe(role);
  });
});
