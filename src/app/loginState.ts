import { reactive, ref } from 'vue';
import type { ScreenScope } from '../platform/screenScope';
import { startCountdown, type Countdown } from './lockCountdown';

export interface LoginVariables {
  Email: string;
  Password: string;
  IsError: boolean;
  ErrorText: string;
  IsLogin: boolean;
  IsLock: boolean;
  iscount: boolean;
  Timer: number;
  IsAssistant: boolean;
  HasRendered: boolean;
}

/** The sign-in screen's variables and the actions that only change them. */
export function useLoginState(scope: ScreenScope, findLockTimer: () => HTMLElement | null) {
  const vars = reactive<LoginVariables>({
    Email: '',
    Password: '',
    IsError: false,
    ErrorText: '',
    IsLogin: true,
    IsLock: false,
    iscount: false,
    Timer: 0,
    IsAssistant: false,
    HasRendered: false,
  });
  // One countdown at a time: a new lock replaces a running one, and leaving the screen stops it.
  let countdown: Countdown | undefined;
  const counting = ref(false);

  function Timeoutaction(): void {
    vars.IsError = false;
    vars.IsLock = false;
    vars.ErrorText = '';
    vars.iscount = false;
  }

  return {
    vars,
    /** Any change of the user ID or the password leaves the error state. */
    Input_Email13OnChange(): void {
      vars.IsError = false;
      vars.ErrorText = '';
      vars.iscount = false;
    },
    Timer(): void {
      if (vars.iscount) return;
      vars.iscount = true;
      countdown?.cancel();
      counting.value = true;
      countdown = startCountdown(scope, String(vars.Timer), findLockTimer, () => {
        countdown = undefined;
        counting.value = false;
        Timeoutaction();
      });
      vars.IsLock = false;
    },
    Timeoutaction,
    /** A countdown is showing. */
    counting,
    ResetPasswordForAssistantOnClick(): void {
      if (vars.IsLogin) {
        vars.Email = '';
        vars.IsLogin = false;
      } else {
        vars.Email = '';
        vars.Password = '';
        vars.IsLogin = true;
      }
    },
    showError(text: string): void {
      vars.IsError = true;
      vars.ErrorText = text;
    },
  };
}
