// RTT figures as the control engine keeps them and as its reports carry them.
import type { WsRttValues } from '../../worker/messages.js';
import type { EngineMode } from './context.js';

export type RttValues = Partial<Record<keyof WsRttValues, string | number>>;

const RTT_KEYS = ['avg', 'med', 'min', 'max', 'stDevPop', 'requests', 'replies', 'errors', 'missing', 'packet_size'] as const;

/** Takes a worker's values, leaving out fields that are absent, null, "undefined" or "null". */
export function keepRttValues(values: Record<string, unknown>): RttValues {
  const kept: RttValues = {};
  for (const key of RTT_KEYS) {
    const v = values[key];
    if (v === undefined || v === null || v === 'undefined' || v === 'null') continue;
    if (typeof v === 'string' || typeof v === 'number') kept[key] = v;
  }
  return kept;
}

function num(v: string | number | undefined): number | null {
  if (v === undefined) return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * The RTT family of a report, in report order. Times are only figures when at least one probe was
 * answered: with every probe lost they are missing (null), never 0.
 */
export function rttFamily(values: RttValues, mode: EngineMode): Record<string, number | null> {
  const prefix = mode === 'desktop' ? 'rtt_udp_' : 'rtt_';
  const answered = (num(values.replies) ?? 0) > 0;
  const time = (key: keyof RttValues): number | null => (answered ? num(values[key]) : null);
  return {
    [`${prefix}avg`]: time('avg'),
    [`${prefix}med`]: time('med'),
    [`${prefix}min`]: time('min'),
    [`${prefix}max`]: time('max'),
    [`${prefix}requests`]: num(values.requests),
    [`${prefix}replies`]: num(values.replies),
    [`${prefix}errors`]: num(values.errors),
    [`${prefix}missing`]: num(values.missing),
    [`${prefix}packet_size`]: num(values.packet_size),
    [`${prefix}std_dev_pop`]: time('stDevPop'),
  };
}

export function rttOutcomes(values: RttValues): number | undefined {
  if (values.replies === undefined && values.missing === undefined && values.errors === undefined) return undefined;
  return (num(values.replies) ?? 0) + (num(values.missing) ?? 0) + (num(values.errors) ?? 0);
}

