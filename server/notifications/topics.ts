import { userSettingOf } from '../app/signIn';
import type { Db } from '../db/open';
import { centresOf } from '../platform/accounts';
import { hasRole } from '../platform/roles';

/** The topics of a centre's new enquiries and new registrations. */
export const enquiryTopic = (centreId: string): string => `centre-${centreId}-enquiries`;
export const registrationTopic = (centreId: string): string => `centre-${centreId}-registrations`;

/**
 * The push topics a user's devices follow: everyone, the user, the user's role, centres and their countries, and
 * the centres' enquiries and registrations as the user's switches say. With push notifications off, none.
 */
export function topicsFor(db: Db, userId: number): string[] {
  const setting = userSettingOf(db, userId);
  if (!setting.IS_PUSH_NOTIFICATION) return [];
  const topics = ['all', `user-${userId}`];
  if (hasRole(db, userId, 'Instructor')) topics.push('instructors');
  if (hasRole(db, userId, 'Assistant')) topics.push('assistants');
  const centres = centresOf(db, userId);
  for (const centre of centres) topics.push(`centre-${centre.ID}`);
  for (const country of new Set(centres.map((c) => c.COUNTRY_ID))) if (country !== '0') topics.push(`country-${country}`);
  if (setting.IS_ENQUIRY_NOTIFICATION) for (const centre of centres) topics.push(enquiryTopic(centre.ID));
  if (setting.IS_REGISTRATION_NOTIFICATION) for (const centre of centres) topics.push(registrationTopic(centre.ID));
  return topics;
}
