import { generatedKey } from '../platform/records';

/** Fixed when the app is built; the deployment keys can be set per environment. */
export const applicationDefinition = {
  name: 'Pemcor',
  userProvider: 'Users',
  homeModule: 'PemcorMobile',
  defaultTransition: 'Fade',
  errorPage: { showExceptionStack: false, extraMessage: '' },
  kind: { nativeApp: true, personalArea: false, watermark: false, debugging: true },
  deployment: {
    environmentKey: import.meta.env.VITE_ENVIRONMENT_KEY ?? generatedKey('environment:local'),
    environmentName: import.meta.env.VITE_ENVIRONMENT_NAME ?? 'Local',
    applicationKey: generatedKey('application:Pemcor'),
    homeModuleKey: generatedKey('module:PemcorMobile'),
  },
} as const;
