import type { Implementation } from '../platform/registry';
import { splashHandlers } from './splash';
import { unifiedLoginHandlers } from './unifiedLogin';

export const handlers: readonly Implementation[] = [...unifiedLoginHandlers, ...splashHandlers];
