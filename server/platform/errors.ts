import { ERROR_STATUS, type ErrorAnswer, type ErrorKind } from '../../src/platform/server';

/** A failure the app is meant to see: its kind, name and message go out as they are. */
export class CallError extends Error {
  constructor(
    readonly kind: ErrorKind,
    message: string,
    override readonly name: string,
    readonly status: number = ERROR_STATUS[kind],
  ) {
    super(message);
  }

  answer(): ErrorAnswer {
    return errorAnswer(this.kind, this.name, this.message);
  }
}

/** A business rule refused the request; the app shows the message. */
export class UserError extends CallError {
  constructor(message: string, name = 'UserException') {
    super('user', message, name);
  }
}

/** Signed in but not allowed (403); use `notSignedIn()` when there is no usable session (401). */
export class SecurityError extends CallError {
  constructor(message: string, name = 'SecurityException', status: 401 | 403 = 403) {
    super('security', message, name, status);
  }
}

export class ValidationError extends CallError {
  constructor(message: string) {
    super('validation', message, 'ValidationException');
  }
}

export class UpgradeError extends CallError {
  constructor() {
    super('upgrade', 'This version of the app is out of date.', 'UpgradeRequiredException');
  }
}

export const notSignedIn = (): SecurityError => new SecurityError('Not signed in.', 'SecurityException', 401);

export const SERVER_ERROR_MESSAGE = 'An unexpected error occurred.';

export function errorAnswer(kind: ErrorKind, name: string, message: string): ErrorAnswer {
  return { error: { kind, name, message } };
}

export const serverErrorAnswer = (): ErrorAnswer => errorAnswer('server', 'ServerException', SERVER_ERROR_MESSAGE);
