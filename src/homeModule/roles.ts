import { SecurityException } from '../platform/exceptions';
import { shortKey } from '../platform/server';

const MODULE_ROLES_KEY = shortKey('PemcorMobile.Roles');
const roleKey = (role: string) => `${MODULE_ROLES_KEY}*${shortKey(`PemcorMobile.Roles.${role}`)}`;

/** The home module's roles and the exception a missing one raises. Nothing on the device checks them. */
export const ROLES = {
  Student: { key: roleKey('Student'), exception: 'Common_BL.NotStudent', message: 'Student role required' },
  Parent: { key: roleKey('Parent'), exception: 'Common_BL.NotParent', message: 'Parent role required' },
  Instructor: { key: roleKey('Instructor'), exception: 'Common_BL.NotInstructor', message: 'Instructor role required' },
  Assistant: { key: roleKey('Assistant'), exception: 'Common_BL.NotAssistant', message: 'Assistant role required' },
} as const;
export type RoleName = keyof typeof ROLES;

export const roleException = (role: RoleName): SecurityException =>
  new SecurityException(ROLES[role].message, ROLES[role].exception);
