// Fetches the operator's measurement configuration at every page load: over HTTPS with the
// certificate checked, with a time-out and a size limit, and read only as data.
import { parseMeasurementConfiguration, type ConfigurationResult } from '../page/configuration.js';
import { request } from './https-request.js';

export interface LoadConfigurationOptions {
  url: string;
  caPem?: string;
  /** Headers the request carries beside its own (User-Agent, Origin). */
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export const CONFIG_TIMEOUT_MS = 15_000;
const CONFIG_MAX_BYTES = 1 << 20;

export async function loadMeasurementConfiguration(options: LoadConfigurationOptions): Promise<ConfigurationResult> {
  let answer;
  try {
    answer = await request({
      method: 'GET',
      url: options.url,
      headers: { ...(options.headers ?? {}), Accept: 'application/json', 'Cache-Control': 'no-cache' },
      timeoutMs: options.timeoutMs ?? CONFIG_TIMEOUT_MS,
      maxBytes: CONFIG_MAX_BYTES,
      ...(options.caPem ? { caPem: options.caPem } : {}),
    });
  } catch (error) {
    return { ok: false, problems: [`configuration not reachable: ${(error as Error).message}`] };
  }
  if (answer.status !== 200) return { ok: false, problems: [`configuration answered with status ${answer.status}`] };
  return parseMeasurementConfiguration(answer.body);
}
