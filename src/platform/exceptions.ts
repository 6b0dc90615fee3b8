/** The exception kinds every flow routes. `name` is what the trace log records. */
export abstract class PemcorException extends Error {
  abstract readonly kind: 'security' | 'communication' | 'user' | 'other';
}

export class SecurityException extends PemcorException {
  readonly kind = 'security';
  constructor(message = 'Not signed in or not allowed.', name = 'SecurityException') {
    super(message);
    this.name = name;
  }
}

export class CommunicationException extends PemcorException {
  readonly kind = 'communication';
  constructor(message: string, name = 'CommunicationException') {
    super(message);
    this.name = name;
  }
}

/** The server no longer accepts this app version's calls. */
export class UpgradeRequiredException extends CommunicationException {
  constructor(message: string) {
    super(message, 'UpgradeRequiredException');
  }
}

export class UserException extends PemcorException {
  readonly kind = 'user';
  constructor(message: string, name = 'UserException') {
    super(message);
    this.name = name;
  }
}

export const REQUEST_FAILED = 'Request failed';

/** True for the message of a call that never reached the server or got no answer. */
export const isLostConnection = (message: string): boolean => message.toLowerCase().includes(REQUEST_FAILED.toLowerCase());
