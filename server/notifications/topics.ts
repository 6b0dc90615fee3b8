import type { Db } from '../db/open';
import { centresOf } from '../platform/accounts';
import { hasRole } from '../platform/roles';

/** The push topics a user's devices follow: everyone, the user, the user's role, centres and their countries. */
export function topicsFor(db: Db, userId: number): string[] {
  const topics = ['all', `user-${userId}`];
  if (hasRole(db, userId, 'Instructor')) topics.push('instructors');
  if (hasRole(db, userId, 'Assistant')) topics.push('assistants');
  const centres = centresOf(db, userId);
  for (const centre of centres) topics.push(`centre-${centre.ID}`);
  for (const country of new Set(centres.map((c) => c.COUNTRY_ID))) if (country !== '0') topics.push(`country-${country}`);
  return topics;
}
