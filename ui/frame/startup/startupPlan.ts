// The root's start-up duties before the first render, as a list of steps:
// pure, so the order of resets, console lines and the id hand-over can be
// checked without a page.
import { ACTION_TYPES as A } from '../../state/actionTypes.js';
import { appVersionAction, type PlanStep } from './planSteps.js';

/**
 * 90 × 24 × 3600 seconds; compared with timestamps in seconds, not milliseconds.
 */
export const TARIFF_AGE_LIMIT_S = 7776000; // 90 days

export interface StartupInput {
  /** Version of the running program as the shell reports it. */
  runningVersion: string;
  storedVersion: string | null | undefined;
  firstRun: boolean;
  updateSignaled: boolean;
  validOs: boolean;
  storedInstallationId: string | null | undefined;
  /** Seconds since the epoch; 0 until a tariff was submitted. */
  tarifTimestamp: number | null | undefined;
  nowMs: number;
  createInstallationId: () => string;
}

export interface StartupPlan {
  steps: PlanStep[];
  installationId: string;
}

/**
 * Only computes the steps; the caller has to carry them out, in list order. The id is also
 * returned separately, so it need not be searched for among the steps.
 */
export function startupPlan(input: StartupInput): StartupPlan {
  const R = input.runningVersion;
  const steps: PlanStep[] = [];
  // A null or empty stored version also differs from R, so firstRun is what keeps a fresh
  // installation from being reset. On an unsupported system the change is ignored.
  const versionChanged = input.storedVersion !== R && !input.firstRun && input.validOs;

  if (versionChanged) {
    steps.push({ kind: 'resetSetup' });
    steps.push({ kind: 'dispatch', action: { type: A.RESET_TARIFANGABE } });
    steps.push({ kind: 'dispatch', action: { type: A.APP_SET_FIRST_RUN } });
    if (input.updateSignaled) steps.push({ kind: 'dispatch', action: { type: A.APP_UPDATE_SIGNALED, updateSignaled: false } });
    steps.push({
      kind: 'warn',
      text: `First launch of App version: ${R}${input.updateSignaled ? ', update was signaled, update signal set to false' : ', update was not signaled'}`,
    });
    steps.push({ kind: 'warn', text: 'AGB shown, campaign reseted' });
  }

  let id = input.storedInstallationId;
  // An empty string counts as no id, just like null and undefined.
  if (id === undefined || id === null || id === '') {
    id = input.createInstallationId();
    steps.push({ kind: 'dispatch', action: { type: A.APP_SET_DSK_INSTALLATION_ID, dsk_installation_id: id } });
    steps.push({ kind: 'warn', text: `dsk_installation_id set to: ${id}` });
  } else {
    steps.push({ kind: 'warn', text: `dsk_installation_id was already set to: ${id}` });
  }
  // Pushed in both branches, so the id is handed over at every start and not only when it is new.
  steps.push({ kind: 'send', channel: 'setDskInstallationId', args: [id] });

  // A pending first run stores the version even when no reset took place. With an unsupported
  // system after the first run, the old version is kept, so the change is noticed again later.
  if (input.firstRun || versionChanged) {
    steps.push({ kind: 'dispatch', action: appVersionAction(R) });
    steps.push({ kind: 'warn', text: 'appVersion set' });
  }

  const nowS = Math.floor(input.nowMs / 1000);
  // Null, NaN and infinite values become 0, which makes the age the full time since 1970 and so
  // forces the reset below.
  const ts = typeof input.tarifTimestamp === 'number' && Number.isFinite(input.tarifTimestamp) ? input.tarifTimestamp : 0;
  // At exactly 90 days the difference equals the limit and the reset is already due.
  if (nowS - ts >= TARIFF_AGE_LIMIT_S) {
    steps.push({ kind: 'warn', text: 'plan information was entered >= 90 days ago, resetting' });
    steps.push({ kind: 'dispatch', action: { type: A.RESET_TARIFANGABE } });
  }
  return { steps, installationId: id };
}
