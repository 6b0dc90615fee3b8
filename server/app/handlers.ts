import { assistantHandlers } from '../assistants/assistants';
import { audioHandlers } from '../audio/audio';
import { enquiryHandlers } from '../enquiries/enquiries';
import { notificationHandlers } from '../notifications/handlers';
import { notificationListHandlers } from '../notifications/notificationList';
import type { Implementation } from '../platform/registry';
import { fileHandlers } from '../shell/files';
import { registrationHandlers } from '../registrations/registrations';
import { homeHandlers } from '../shell/home';
import { syncHandlers } from '../shell/sync';
import { topBarHandlers } from '../shell/topBar';
import { userGuideHandlers } from '../shell/userGuides';
import { widgetHandlers } from '../shell/widgets';
import { studentDetailHandlers } from '../students/studentDetails';
import { studentHandlers } from '../students/students';
import { loginHandlers } from './login';
import { sessionHandlers } from './session';
import { splashHandlers } from './splash';
import { unifiedLoginHandlers } from './unifiedLogin';

/** Every subsystem's call implementations. */
export const handlers: readonly Implementation[] = [
  ...unifiedLoginHandlers,
  ...splashHandlers,
  ...loginHandlers,
  ...sessionHandlers,
  ...notificationHandlers,
  ...notificationListHandlers,
  ...studentHandlers,
  ...studentDetailHandlers,
  ...registrationHandlers,
  ...syncHandlers,
  ...widgetHandlers,
  ...topBarHandlers,
  ...homeHandlers,
  ...userGuideHandlers,
  ...enquiryHandlers,
  ...assistantHandlers,
  ...fileHandlers,
  ...audioHandlers,
];
