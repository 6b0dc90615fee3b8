import { computed, inject, provide, ref, type InjectionKey, type Ref } from 'vue';
import type { DecisionProblem } from './decisionRules';

/** The decision block's form: once a decision has been tried, the sections mark what keeps it from being sent. */
export interface DecisionForm {
  readonly checked: Ref<boolean>;
  readonly problems: Ref<readonly DecisionProblem[]>;
}
const FORM: InjectionKey<DecisionForm> = Symbol('decision form');

export function provideDecisionForm(problems: () => readonly DecisionProblem[]): { checked: Ref<boolean> } {
  const checked = ref(false);
  provide(FORM, { checked, problems: computed(problems) });
  return { checked };
}

/** Outside a decision block nothing is marked. */
export function useDecisionForm(): DecisionForm {
  return inject(FORM, { checked: ref(false), problems: ref([]) });
}
