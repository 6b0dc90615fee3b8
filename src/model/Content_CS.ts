import {
  binary,
  bool,
  date,
  dateTime,
  entity,
  integer,
  long,
  requiredPortalAuditColumns,
  staticEntity,
  structure,
  text,
  type RecordOf,
} from '../platform/records';

// FORM, USER_GUIDE, CONSENT_DOCUMENT and CONSENT are declared partially: the server owns the rest of their
// columns, and whatever else it sends is kept and sent back untouched.

export const PLATFORM = staticEntity('Content_CS', 'PLATFORM', []);
export type PLATFORM = RecordOf<typeof PLATFORM.attrs>;

export const FORM_APPLICABLE = staticEntity('Content_CS', 'FORM_APPLICABLE', []);
export type FORM_APPLICABLE = RecordOf<typeof FORM_APPLICABLE.attrs>;

export const USER_GUIDE_APPLICABLE = staticEntity('Content_CS', 'USER_GUIDE_APPLICABLE', []);
export type USER_GUIDE_APPLICABLE = RecordOf<typeof USER_GUIDE_APPLICABLE.attrs>;

export const FORM_CATEGORY = entity('Content_CS', 'FORM_CATEGORY', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  NAME: text({ mandatory: true }),
  DESCRIPTION: text(),
  DISPLAY_ORDER: integer(),
  /** A FORM_APPLICABLE Id, not a stored key. */
  APPLICABLE_ID: integer({ mandatory: true }),
  ...requiredPortalAuditColumns,
});
export type FORM_CATEGORY = RecordOf<typeof FORM_CATEGORY.attrs>;

/** A web form that instructors open in the system browser. */
export const FORM = entity(
  'Content_CS',
  'FORM',
  {
    ID: long({ mandatory: true }),
    FORM_CATEGORY_ID: long(),
    TITLE: text(),
    DESCRIPTION: text(),
    FORM_URL: text(),
    ADD_PARAMETERS: bool(),
    EXPIRATION_DATE: date(),
    IS_ACTIVE: bool(),
    UPDATED_AT: dateTime(),
  },
  { partial: true },
);
export type FORM = RecordOf<typeof FORM.attrs>;

/** A user guide of the app, per country. */
export const USER_GUIDE = entity(
  'Content_CS',
  'USER_GUIDE',
  {
    ID: long({ mandatory: true }),
    COUNTRY_ID: long(),
    TITLE: text(),
    DESCRIPTION: text(),
    APPLICABLE_ID: integer(),
    DISPLAY_ORDER: integer(),
    ...requiredPortalAuditColumns,
  },
  { partial: true },
);
export type USER_GUIDE = RecordOf<typeof USER_GUIDE.attrs>;

/** One file per guide, keyed by the guide itself. */
export const USER_GUIDE_FILE = entity('Content_CS', 'USER_GUIDE_FILE', {
  USER_GUIDE_ID: long({ mandatory: true }),
  /** A compressed archive; the server turns it into Base64 text for display. */
  USER_GUIDE_BIN_FILE: binary(),
});
export type USER_GUIDE_FILE = RecordOf<typeof USER_GUIDE_FILE.attrs>;

export const CONSENT_CATEGORY = staticEntity('Content_CS', 'CONSENT_CATEGORY', [], { extra: { TypeName: text() } });
export type CONSENT_CATEGORY = RecordOf<typeof CONSENT_CATEGORY.attrs>;

export const CONSENT_TYPE = staticEntity('Content_CS', 'CONSENT_TYPE', []);
export type CONSENT_TYPE = RecordOf<typeof CONSENT_TYPE.attrs>;

/** A versioned consent document that a registration is accepted against. */
export const CONSENT_DOCUMENT = entity(
  'Content_CS',
  'CONSENT_DOCUMENT',
  {
    ID: long({ mandatory: true }),
    COUNTRY_ID: long(),
    ENROLL_TYPE_ID: integer(),
    CONSENT_CATEGORY_ID: integer(),
    CONSENT_TYPE_ID: integer(),
    VERSION: integer(),
    CONSENT_DOCUMENT_FILE_ID: long(),
    IS_ACTIVE: bool(),
  },
  { partial: true },
);
export type CONSENT_DOCUMENT = RecordOf<typeof CONSENT_DOCUMENT.attrs>;

export const CONSENT_DOCUMENT_FILE = entity('Content_CS', 'CONSENT_DOCUMENT_FILE', {
  ID: long({ mandatory: true }),
  FILE_NAME: text({ mandatory: true }),
  DOCUMENT_FILE: binary(),
  FILE_SIZE: long(),
  FILE_TYPE: text(),
});
export type CONSENT_DOCUMENT_FILE = RecordOf<typeof CONSENT_DOCUMENT_FILE.attrs>;

export const CONSENT = entity(
  'Content_CS',
  'CONSENT',
  {
    ID: long({ mandatory: true }),
    IS_ACTIVE: bool(),
  },
  { partial: true },
);
export type CONSENT = RecordOf<typeof CONSENT.attrs>;

export const SURVEY_QUESTION = entity('Content_CS', 'SURVEY_QUESTION', {
  ID: long({ mandatory: true }),
  COUNTRY_ID: long({ mandatory: true }),
  VERSION: integer(),
  DESCRIPTION_ORI: text(),
  DESCRIPTION_LOCAL: text(),
  DISPLAY_ORDER: integer(),
  ...requiredPortalAuditColumns,
});
export type SURVEY_QUESTION = RecordOf<typeof SURVEY_QUESTION.attrs>;

export const SURVEY_CHOICE = entity('Content_CS', 'SURVEY_CHOICE', {
  ID: long({ mandatory: true }),
  CHOICE_CATEGORY_ID: long({ mandatory: true }),
  DESCRIPTION_ORI: text(),
  DESCRIPTION_LOCAL: text(),
  /** A WIDGET Id: the kind of input the choice is shown with. */
  WIDGET_ID: integer(),
  DISPLAY_ORDER: integer(),
  ...requiredPortalAuditColumns,
});
export type SURVEY_CHOICE = RecordOf<typeof SURVEY_CHOICE.attrs>;

export const Output = structure('Content_CS', 'Output', {
  Id: long(),
  Message: text(),
});
export type Output = RecordOf<typeof Output.attrs>;
