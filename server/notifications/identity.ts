import { SecurityError, ValidationError } from '../platform/errors';
import type { Session } from '../platform/sessions';

const MAX_DEVICE_LENGTH = 200;

/** The device a request names, which must be the one the session was opened on when the session knows it. */
export function ownDevice(session: Session, device: string): string {
  const trimmed = device.trim();
  if (trimmed.length > MAX_DEVICE_LENGTH) throw new ValidationError(`device: at most ${MAX_DEVICE_LENGTH} characters`);
  if (session.deviceUuid !== '' && trimmed !== session.deviceUuid) {
    throw new SecurityError('This device is not the one signed in.');
  }
  return trimmed;
}

/** The session's user; a user id the app sends may only repeat it (0 stands for "the signed-in user"). */
export function sessionUser(session: Session, claimedUserId: number): number {
  if (claimedUserId !== 0 && claimedUserId !== session.userId) throw new SecurityError('Not allowed for another user.');
  return session.userId;
}
