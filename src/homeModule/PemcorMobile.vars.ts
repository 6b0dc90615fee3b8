import { bool, columns, integer, long, text } from '../platform/records';

/** The home module's client variables; all of them travel with its data actions and list queries. */
export const PemcorMobileVariables = columns({
  ActiveTab: integer(),
  Approval_Name: text(),
  Approval_Status: text(),
  Approval_Value: text(),
  BacktoScreenOrderhistory: bool(),
  CenterId: long(),
  Center_Name: text(),
  Country: text(),
  CurrentLocale: text(),
  CurrentMenu: text(),
  DeviceOS: text(),
  EnquiryId: long(),
  Enquiry_HasDetail: bool(),
  FormPCAId: long(),
  IS_ALLOWED_INSTRU_AUDIO: bool(),
  IS_ALLOWED_INSTRU_ENQUIRY: bool(),
  IS_ALLOWED_INSTRU_FORM: bool(),
  LastURL: text(),
  Maxrecord: integer(),
  NotificationKeyword: text(),
  OrderId: long(),
  ProgressionChartBackSelectedEnrollment: long(),
  ProgressionChartTriggeredBack: bool(),
  SearchContact: text(),
  SearchGrade: text(),
  SearchKeyword: text(),
  SearchMismatch: text(),
  SearchQLA: text(),
  SearchST1: text(),
  SearchSubject: text(),
  SelectAssistantid: long(),
  Sort: text(),
  StartIndex: integer(),
  StudentID: long(),
  USER_GUIDEIdentifier: long(),
  UUID: text(),
  UserId: integer(),
  Username: text(),
});

/** Device facts and the chosen language outlive a sign-in; everything else belongs to the user. */
export const PemcorMobileDeviceVariables = ['UUID', 'DeviceOS', 'CurrentLocale'] as const;

/** The theme module's client variables; no screen reads them. */
export const TesraThVariables = columns({
  LastURL: text(),
  Username: text(),
});
