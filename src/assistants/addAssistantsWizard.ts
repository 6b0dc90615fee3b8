/** The add-assistant wizard's state: the step it marks and whether the registration has been reported done. */
export interface WizardState {
  readonly Step: number;
  readonly Issuccess: boolean;
}

export type WizardEvent = 'ChangeStep' | 'Back' | 'Success';

export const WIZARD_START: WizardState = { Step: 1, Issuccess: false };

/** What the wizard does on a report of its registration block; `leave` opens the assistants list. */
export function onWizardEvent(state: WizardState, event: WizardEvent): { state: WizardState; leave: boolean } {
  switch (event) {
    case 'ChangeStep':
      return { state: { ...state, Step: 2 }, leave: false };
    case 'Back':
      return state.Step === 1 ? { state, leave: true } : { state: { ...state, Step: state.Step - 1 }, leave: false };
    case 'Success':
      return { state: { ...state, Issuccess: true }, leave: false };
  }
}
