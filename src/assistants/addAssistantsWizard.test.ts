/*
 * Runs lists of events through the wizard's pure transition function and compares the final state
 * and the leave signal.
 */
import { describe, expect, it } from 'vitest';
import { onWizardEvent, WIZARD_START, type WizardEvent, type WizardState } from './addAssistantsWizard';

const run = (events: WizardEvent[]) =>
  events.reduce<{ state: WizardState; leave: boolean }>((at, event) => {
    // Each event starts from the state the previous one produced, while leave is sticky: once an
    // event asks to leave, later ones cannot clear it.
    const next = onWizardEvent(at.state, event);
    return { state: next.state, leave: at.leave || next.leave };
  }, { state: WIZARD_START, leave: false });

describe('the add-assistant wizard', () => {
  it.each([
    ['Back at step 1 leaves for the list', ['Back'], { Step: 1, Issuccess: false }, true],
    ['Back at step 2 returns to step 1 and stays', ['ChangeStep', 'Back'], { Step: 1, Issuccess: false }, false],
    ['ChangeStep twice stays at step 2', ['ChangeStep', 'ChangeStep'], { Step: 2, Issuccess: false }, false],
    ['Success keeps the step it came at', ['ChangeStep', 'Success'], { Step: 2, Issuccess: true }, false],
  ] as const)('%s', (_label, events, state, leave) => {
    // The spread turns the readonly tuple into the mutable array run expects.
    expect(run([...events])).toEqual({ state, leave });
  });
});
