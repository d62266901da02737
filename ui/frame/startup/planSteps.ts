/*
 * Defines the kinds of step a start-up plan is built from, and the action that stores the running
 * version.
 */
import { ACTION_TYPES as A } from '../../state/actionTypes.js';
import type { FrameAction } from './port.js';

export type PlanStep =
  | { kind: 'dispatch'; action: FrameAction }
  | { kind: 'resetSetup' }
  | { kind: 'warn'; text: string }
  | { kind: 'send'; channel: 'setDskInstallationId'; args: [string] };

export const appVersionAction = (version: string): FrameAction => ({ type: A.APP_VERSION, version });
