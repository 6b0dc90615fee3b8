import { accountSettingHandlers } from '../assistants/accountSettings';
import { assistantHandlers } from '../assistants/assistants';
import { myProfileHandlers } from '../assistants/myProfile';
import { answerBookHandlers } from '../answerBooks/answerBooks';
import { resourceHandlers } from '../content/resources';
import { audioHandlers } from '../audio/audio';
import { contentHandlers } from '../content/content';
import { enquiryHandlers } from '../enquiries/enquiries';
import { formHandlers } from '../forms/forms';
import { notificationHandlers } from '../notifications/handlers';
import { orderHandlers } from '../orders/orders';
import { otherUsageHandlers } from '../orders/otherUsage';
import { notificationListHandlers } from '../notifications/notificationList';
import type { Implementation } from '../platform/registry';
import { fileHandlers } from '../platform/objectStore';
import { progressionHandlers } from '../progression/progression';
import { registrationHandlers } from '../registrations/registrations';
import { registrationDetailHandlers } from '../registrations/registrationDetail';
import { decisionHandlers } from '../registrations/decisions';
import { homeHandlers } from '../shell/home';
import { syncHandlers } from '../shell/sync';
import { topBarHandlers } from '../shell/topBar';
import { userGuideHandlers } from '../shell/userGuides';
import { widgetHandlers } from '../shell/widgets';
import { studentDetailHandlers } from '../students/studentDetails';
import { studentSubjectHandlers } from '../students/studentSubjects';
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
  ...studentSubjectHandlers,
  ...registrationHandlers,
  ...registrationDetailHandlers,
  ...decisionHandlers,
  ...syncHandlers,
  ...widgetHandlers,
  ...topBarHandlers,
  ...homeHandlers,
  ...userGuideHandlers,
  ...enquiryHandlers,
  ...assistantHandlers,
  ...myProfileHandlers,
  ...accountSettingHandlers,
  ...fileHandlers,
  ...contentHandlers,
  ...audioHandlers,
  ...formHandlers,
  ...progressionHandlers,
  ...orderHandlers,
  ...otherUsageHandlers,
  ...answerBookHandlers,
  ...resourceHandlers,
];
