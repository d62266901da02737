// The demo page's operator settings, fetched as data beside the page: servers, domain, results
// endpoint and overrides. They are checked here and never run.
import type { OperatorSettings } from '../params/ws-config.js';

export const SETTINGS_FILE = 'demo-settings.json';

/** `base` resolves a relative results endpoint against the page's own address. */
export function parseDemoSettings(value: unknown, base?: string): OperatorSettings {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('the demo settings must be a JSON object');
  const v = value as Record<string, unknown>;
  if (!Array.isArray(v.wsTargets) || !v.wsTargets.every((t) => typeof t === 'string')) throw new Error('demo setting wsTargets must be a list of texts');
  if (typeof v.wsTLD !== 'string') throw new Error('demo setting wsTLD must be a text');
  if (typeof v.dbsResults !== 'string') throw new Error('demo setting dbsResults must be a text');
  const dbsResults = base === undefined ? v.dbsResults : new URL(v.dbsResults, base).href;
  const settings: OperatorSettings = { wsTargets: v.wsTargets as string[], wsTLD: v.wsTLD, dbsResults };
  if (v.overrides !== undefined) {
    if (v.overrides === null || typeof v.overrides !== 'object' || Array.isArray(v.overrides)) throw new Error('demo setting overrides must be a record');
    settings.overrides = v.overrides as Record<string, unknown>;
  }
  return settings;
}

/** The server label and domain the demo page measures against: a loopback peer of the demo set-up. */
export const DEMO_LABEL = 'peer';
export const DEMO_DOMAIN = 'localhost';
