import type { RouteRecordRaw } from 'vue-router';
import { integer, long, text } from '../platform/records';
import { screen } from '../platform/screens';

/** Every screen of the app. Subsystems add theirs here. */
export const appRoutes: RouteRecordRaw[] = [
  { path: '/', redirect: '/Splash' },
  screen('Splash', () => import('./Splash.vue'), { flow: 'Common' }),
  screen('Login', () => import('./Login.vue'), { flow: 'Common' }),
  screen('ContactUs', () => import('./ContactUs.vue'), { flow: 'Common' }),
  screen('ChangePassword', () => import('../assistants/ChangePassword.vue'), { flow: 'MainFlow' }),
  screen('InvalidPermissions', () => import('./InvalidPermissions.vue'), { flow: 'Common' }),
  screen('Main', () => import('../shell/Main.vue'), { flow: 'MainFlow' }),
  screen('UserGuide', () => import('../shell/UserGuide.vue'), { flow: 'Common' }),
  screen('UserGuideDetail', () => import('../shell/UserGuideDetail.vue'), { flow: 'Common', params: { UserGuideId: long() } }),
  screen('Students', () => import('../students/Students.vue'), { flow: 'MainFlow', readAhead: true }),
  screen('StudentDetails', () => import('../students/StudentDetails.vue'), { flow: 'MainFlow' }),
  screen('Acknowledgement', () => import('../registrations/Acknowledgement.vue'), { flow: 'MainFlow' }),
  screen('ProgressionGraph', () => import('../progression/ProgressionGraph.vue'), {
    flow: 'MainFlow',
    params: { SelectedStudentEnroll: long(), EnrollStatus: integer(), CountryCode: text(), PageControlEnrollStep: integer(), PageControlEnrollType: integer() },
  }),
  screen('FormList', () => import('../forms/FormList.vue'), { flow: 'MainFlow' }),
  screen('FormDetail', () => import('../forms/FormDetail.vue'), { flow: 'MainFlow' }),
  screen('ActualProgressGraph', () => import('../progression/ActualProgressGraph.vue'), { flow: 'ContentManagement' }),
  // Walking down the category tree and back keeps one browser block, its search, filter and pages with it.
  screen('ResourceCategory', () => import('../content/ResourceCategory.vue'), {
    flow: 'ContentManagement',
    params: { CountryId: long(), ResourceCategoryId: long() },
    keptOnNewParams: true,
  }),
  screen('Resource', () => import('../content/Resource.vue'), { flow: 'ContentManagement', params: { ResourceId: long() } }),
  screen('Event_DetailScreen', () => import('../content/Event_DetailScreen.vue'), { flow: 'ContentManagement', params: { EventId: long() } }),
  screen('PemcorFile', () => import('../content/PemcorFile.vue'), { flow: 'ContentManagement' }),
  screen('PemcorFileDetail', () => import('../content/PemcorFileDetail.vue'), { flow: 'ContentManagement', params: { PemcorFileId: long(), Url: text() } }),
  screen('Enquiries', () => import('../enquiries/Enquiries.vue'), { flow: 'Enquiry', readAhead: true }),
  screen('Assistants', () => import('../assistants/Assistants.vue'), { flow: 'MainFlow' }),
  screen('AssistantDetail', () => import('../assistants/AssistantDetail.vue'), { flow: 'MainFlow' }),
  screen('AddAssistants', () => import('../assistants/AddAssistants.vue'), { flow: 'MainFlow' }),
  screen('MyProfile', () => import('../assistants/MyProfile.vue'), { flow: 'MainFlow' }),
  screen('Settings', () => import('../assistants/Settings.vue'), { flow: 'MainFlow' }),
  screen('CenterAudio', () => import('../audio/CenterAudio.vue'), { flow: 'MainFlow' }),
  screen('AnswerBooks', () => import('../answerBooks/AnswerBooks.vue'), { flow: 'MainFlow' }),
  screen('Notifications', () => import('../notifications/Notifications.vue'), { flow: 'Notification', readAhead: true }),
  screen('NotificationDetails', () => import('../notifications/NotificationDetails.vue'), { flow: 'Notification', params: { NotificationId: long() } }),
  // The home screen's audio tile names the screen by its older name.
  { path: '/WorksheetAudio', name: 'WorksheetAudio', redirect: '/CenterAudio' },
  screen('OrderDashboard', () => import('../orders/OrderDashboard.vue'), { flow: 'DREL' }),
  screen('OtherUsageReport', () => import('../orders/OtherUsageReport.vue'), { flow: 'DREL' }),
  screen('preventScreen', () => import('./preventScreen.vue'), { flow: 'MainFlow' }),
  { path: '/:unknown(.*)*', name: 'ScreenNotFound', component: () => import('./ScreenNotFound.vue'), meta: { flow: 'Common' } },
];

/** Screens that must open even when the server has just gone away. */
export const preloadedScreens = ['Login', 'InvalidPermissions'] as const;
