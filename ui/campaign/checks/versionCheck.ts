// The version check: asks the operator's info endpoint (through the measurement context) whether an
// update is due, whether maintenance is announced, whether this installation may measure now and whether
// its campaign is still valid. Its answer also synchronises the clock the campaign rules correct by.

import { ACTION_TYPES as A } from '../../state/actionTypes.js';
import { completeDayMeasurements, type RuleMeasurement } from '../rules/index.js';
import {
  CHECK_PREREQUISITES,
  CHECK_PREREQUISITES_CALLBACK,
  INFOS_CALLBACK,
  isRecord,
  parseJson,
  timeField,
  type ChecksPort,
} from './port.js';

export interface InfosRecord {
  update: Record<string, unknown>;
  maintenance: Record<string, unknown> | null;
}

/** The `infos` field of an answer: JSON text of {update, maintenance}; null when unusable. */
export function parseInfos(answer: unknown): InfosRecord | null {
  if (!isRecord(answer)) return null;
  const infos = parseJson(answer.infos);
  if (!isRecord(infos) || !isRecord(infos.update)) return null;
  return { update: { ...infos.update }, maintenance: isRecord(infos.maintenance) ? { ...infos.maintenance } : null };
}

/**
 * An optional update becomes required while no campaign measurement counts on the reference day's
 * terms: no campaign, no measurement, or only measurements on incomplete past days.
 */
export function effectiveUpdate(
  update: Record<string, unknown>,
  referenceSeconds: number,
  messungen: readonly RuleMeasurement[] | null | undefined,
): Record<string, unknown> {
  const counts = completeDayMeasurements(referenceSeconds * 1000, messungen ?? []).length > 0;
  if (!counts && update.optional) return { ...update, required: 1, optional: 0 };
  return update;
}

/**
 * Sends one info request and completes on the first info answer. Each call adds one listener, which
 * removes itself with that answer; several waiting checks are all completed by the first answer.
 */
export function requestVersionInfos(
  port: ChecksPort,
  referenceSeconds: number,
  messungen: readonly RuleMeasurement[] | null | undefined,
  installationId: string,
  campaignId: string,
): void {
  port.dispatch({ type: A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK });
  const channels = port.channels;
  if (!channels) {
    port.log('Test ist nicht möglich (version).');
    port.dispatch({ type: A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK_COMPLETED });
    return;
  }
  const remove = channels.on(CHECK_PREREQUISITES_CALLBACK, (command, data, error) => {
    const answer = parseJson(data);
    if (command !== INFOS_CALLBACK) return;
    remove();
    if (error !== undefined && error !== null && error !== '') {
      port.dispatch({ type: A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK_FAILED, error: describe(error) });
      return;
    }
    const infos = parseInfos(answer);
    if (!infos || !isRecord(answer)) {
      port.dispatch({ type: A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK_FAILED, error: 'infos without update record' });
      return;
    }
    const nowMs = port.nowMs();
    port.dispatch({
      type: A.APP_TIME,
      timestampServer: timeField(answer.timestamp),
      timezoneServer: timeField(answer.timezone),
      timestampClient: Math.floor(nowMs / 1000),
      timezoneClient: port.zoneOffsetSeconds(nowMs),
    });
    port.dispatch({
      type: A.MESSKAMPAGNE_MESSUNG_VERSION_CHECK_COMPLETED,
      updateInfo: effectiveUpdate(infos.update, referenceSeconds, messungen),
      maintenanceInfo: infos.maintenance,
      data: answer,
    });
  });
  channels.send(CHECK_PREREQUISITES, 'infos', null, installationId, campaignId);
}

function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
