import { SecurityException } from '../platform/exceptions';
import { shortKey } from '../platform/server';

// Each text is written out whole, so the build can put the keys in as constants.
const MODULE_ROLES_KEY = shortKey('PemcorMobile.Roles');

/** The home module's roles and the exception a missing one raises. Nothing on the device checks them. */
export const ROLES = {
  Student: { key: `${MODULE_ROLES_KEY}*${shortKey('PemcorMobile.Roles.Student')}`, exception: 'Common_BL.NotStudent', message: 'Student role required' },
  Parent: { key: `${MODULE_ROLES_KEY}*${shortKey('PemcorMobile.Roles.Parent')}`, exception: 'Common_BL.NotParent', message: 'Parent role required' },
  Instructor: { key: `${MODULE_ROLES_KEY}*${shortKey('PemcorMobile.Roles.Instructor')}`, exception: 'Common_BL.NotInstructor', message: 'Instructor role required' },
  Assistant: { key: `${MODULE_ROLES_KEY}*${shortKey('PemcorMobile.Roles.Assistant')}`, exception: 'Common_BL.NotAssistant', message: 'Assistant role required' },
} as const;
export type RoleName = keyof typeof ROLES;

export const roleException = (role: RoleName): SecurityException =>
  new SecurityException(ROLES[role].message, ROLES[role].exception);
