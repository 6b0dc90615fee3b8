import { bool, dateTime, email, entity, integer, phone, structure, text, type RecordOf } from '../platform/records';

/** A person who can sign in: instructors, assistants, guardians. */
export const User = entity('Users', 'User', {
  Tenant_Id: integer({ mandatory: true }),
  Id: integer({ mandatory: true }),
  Name: text(),
  Username: text(),
  /** Never filled by the server: passwords stay there. */
  Password: text(),
  Email: email(),
  MobilePhone: phone(),
  External_Id: text(),
  Creation_Date: dateTime({ mandatory: true }),
  Last_Login: dateTime(),
  Is_Active: bool({ mandatory: true }),
});
export type User = RecordOf<typeof User.attrs>;

export const Role = entity('Users', 'Role', {
  Id: integer({ mandatory: true }),
  Name: text({ mandatory: true }),
  Is_Persistent: bool({ mandatory: true }),
  Role_Key: text({ mandatory: true }),
  Module_Id: integer({ mandatory: true }),
  Is_Active: bool({ mandatory: true }),
  Description: text(),
});
export type Role = RecordOf<typeof Role.attrs>;

export const User_Role = entity('Users', 'User_Role', {
  Tenant_Id: integer({ mandatory: true }),
  Id: integer({ mandatory: true }),
  User_Id: integer({ mandatory: true }),
  Role_Id: integer({ mandatory: true }),
});
export type User_Role = RecordOf<typeof User_Role.attrs>;

/** The platform's record of the application module a role belongs to (`Role.Module_Id`); only what the app reads. */
export const Espace = structure('Users', 'Espace', {
  Id: integer(),
  Name: text(),
  SS_Key: text(),
  Is_Active: bool(),
});
export type Espace = RecordOf<typeof Espace.attrs>;
