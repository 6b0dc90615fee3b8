import { entity, integer, long, staticEntity, text, type RecordOf } from '../platform/records';

export const ENQUIRY_STATUS = staticEntity('Enquiry_CS', 'ENQUIRY_STATUS', [
  'ENROLLED',
  'PO_SESSION_SCHEDULED',
  'FIRST_CONTACT_RESPONDED',
  'DT_SESSION_SCHEDULED',
]);
export type ENQUIRY_STATUS = RecordOf<typeof ENQUIRY_STATUS.attrs>;

export const ENQUIRY_CHILDS_NEED = staticEntity('Enquiry_CS', 'ENQUIRY_CHILDS_NEED', [], { extra: { Value: text() } });
export type ENQUIRY_CHILDS_NEED = RecordOf<typeof ENQUIRY_CHILDS_NEED.attrs>;

export const ENUQIRY_FOLLOW_UP_STATUS = staticEntity('Enquiry_CS', 'ENUQIRY_FOLLOW_UP_STATUS', []);
export type ENUQIRY_FOLLOW_UP_STATUS = RecordOf<typeof ENUQIRY_FOLLOW_UP_STATUS.attrs>;

export const ENQUIRY_TYPE = staticEntity('Enquiry_CS', 'ENQUIRY_TYPE', []);
export type ENQUIRY_TYPE = RecordOf<typeof ENQUIRY_TYPE.attrs>;

export const ENQUIRY_QUESTION = staticEntity('Enquiry_CS', 'ENQUIRY_QUESTION', []);
export type ENQUIRY_QUESTION = RecordOf<typeof ENQUIRY_QUESTION.attrs>;

export const ENQUIRY_NO_OF_CHILD = staticEntity('Enquiry_CS', 'ENQUIRY_NO_OF_CHILD', []);
export type ENQUIRY_NO_OF_CHILD = RecordOf<typeof ENQUIRY_NO_OF_CHILD.attrs>;

export const ENQUIRY_ENROLLMENT_STATUS_ID = staticEntity('Enquiry_CS', 'ENQUIRY_ENROLLMENT_STATUS_ID', []);
export type ENQUIRY_ENROLLMENT_STATUS_ID = RecordOf<typeof ENQUIRY_ENROLLMENT_STATUS_ID.attrs>;

export const ENQUIRY_ENROLL_REASON = staticEntity('Enquiry_CS', 'ENQUIRY_ENROLL_REASON', []);
export type ENQUIRY_ENROLL_REASON = RecordOf<typeof ENQUIRY_ENROLL_REASON.attrs>;

/** One enquiry from a prospective parent; the app reads only its status, the server keeps the rest. */
export const ENQUIRY = entity('Enquiry_CS', 'ENQUIRY', {
  ID: long({ mandatory: true }),
  ENQUIRY_STATUS_ID: integer(),
  CENTER_ID: long(),
}, { partial: true });
export type ENQUIRY = RecordOf<typeof ENQUIRY.attrs>;
