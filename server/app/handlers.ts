import type { Implementation } from '../platform/registry';
import { unifiedLoginHandlers } from './unifiedLogin';

export const handlers: readonly Implementation[] = [...unifiedLoginHandlers];
