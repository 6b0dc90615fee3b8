import type { App } from 'vue';
import { CommunicationException, PemcorException, REQUEST_FAILED, UpgradeRequiredException } from './exceptions';
import { feedback } from './feedback';
import { trace } from './trace';

/** The home module's flows with the tag each logs the exceptions it hands on under; `Common` receives them. */
export const FLOW_TAGS = {
  Common: null,
  MainFlow: 'MainFlow',
  Emails: 'Emails',
  Audio_Back_Up: 'Audio_Back_Up',
  CloudMessaging: 'CloudMessaging',
  Components: 'Components',
  ContentManagement: 'ContentManagement',
  Enquiry: 'Enquiry',
  Layouts: 'Layouts',
  Notification: 'Notification',
  DREL: 'DREL',
} as const;
export type FlowName = keyof typeof FLOW_TAGS;

/** The `Common` flow's three handlers, each given the exception's message. */
export interface CommonHandlers {
  SecurityException(message: string): Promise<void>;
  CommunicationException(message: string): Promise<void>;
  AllExceptions(message: string): Promise<void>;
}

let common: CommonHandlers | undefined;
let flowOfCurrentScreen: () => FlowName = () => 'MainFlow';

export function setCommonHandlers(handlers: CommonHandlers | undefined): void {
  common = handlers;
}

export function setCurrentFlowResolver(resolver: () => FlowName): void {
  flowOfCurrentScreen = resolver;
}

export const currentFlow = (): FlowName => flowOfCurrentScreen();

export function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : JSON.stringify(value) ?? String(value));
}

const alreadyShown = new WeakSet<object>();

/** Marks a failure the user has already been told about, so it is not handed to the flows a second time. */
export function markShown(error: unknown): void {
  if (typeof error === 'object' && error !== null) alreadyShown.add(error);
}

/** A module (a screen's code) that could not be fetched: the browsers' words for a failed `import()`. */
export function isModuleFetchFailure(error: unknown): boolean {
  return error instanceof Error
    && /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to load module script/i.test(error.message);
}

/**
 * Code that loads on first use (a screen, a popup, a block) and cannot be fetched is a lost connection like a call
 * that gets no answer: it takes the same way, whichever part asked for it.
 */
export function asLostConnection(error: unknown): unknown {
  return isModuleFetchFailure(error) ? new CommunicationException(`${REQUEST_FAILED}: the app's code could not be fetched`) : error;
}

/**
 * Hands an unhandled exception to its flow: one trace entry (unless it is `Common`), then the `Common` handlers.
 * Answers whether the user has been told (a message, or the screen the failure leads to).
 */
export async function handleFlowError(flow: FlowName, error: unknown): Promise<boolean> {
  if (typeof error === 'object' && error !== null && alreadyShown.has(error)) return true;
  const exception = asError(asLostConnection(error));
  const tag = FLOW_TAGS[flow];
  if (tag) trace.log(tag, exception.message, exception.name);
  if (exception instanceof UpgradeRequiredException) {
    // The runtime's own update notice, not a screen's failure: tapping it loads the new version.
    feedback.show('warning', exception.message, () => window.location.reload());
    return true;
  }
  if (!common) return false;
  const kind = exception instanceof PemcorException ? exception.kind : 'other';
  try {
    if (kind === 'security') await common.SecurityException(exception.message);
    else if (kind === 'communication') await common.CommunicationException(exception.message);
    else await common.AllExceptions(exception.message);
    return true;
  } catch (failure) {
    const f = asError(failure);
    trace.log('Common', f.message, f.name);
    return false;
  }
}

/** Routes what escapes a screen's actions, also rejected promises nobody awaited, to the current screen's flow. */
export function installErrorRouting(app: App): void {
  app.config.errorHandler = (error) => {
    void handleFlowError(currentFlow(), error);
  };
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    void handleFlowError(currentFlow(), event.reason);
  });
}
