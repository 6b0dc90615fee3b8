import type { Implementation } from '../platform/registry';
import { loginHandlers } from './login';
import { splashHandlers } from './splash';
import { unifiedLoginHandlers } from './unifiedLogin';

export const handlers: readonly Implementation[] = [...unifiedLoginHandlers, ...splashHandlers, ...loginHandlers];
