// Reads the position the user shared on the location page for this
// installation, just before a single measurement starts.
import { ACTION_TYPES as A } from '../../state/actionTypes.js';
import { readTextCapped, withRequestTimeout } from '../../state/services/net.js';
import type { FrameAction } from './port.js';

export const GEO_TIMEOUT_MS = 2000;

export interface GeolocationPort {
  dispatch(action: FrameAction): void;
  /** Base address of the results-database host (a setting), e.g. "https://results.example". */
  serviceBaseUrl: string;
  /** GET with cache mode "no-cache"; resolves to the body text. */
  getText(url: string, signal: AbortSignal): Promise<string>;
  /** Submits the satisfaction form, which starts the measurement. */
  submitSatisfaction(): void;
  timeoutMs?: number;
}

export function geolocationUrl(base: string, service: number | string, installationId: string): string {
  const url = new URL('/geo.php', base);
  url.search = `service=${encodeURIComponent(String(service))}&dsk_installation_id=${encodeURIComponent(installationId)}`;
  return url.href;
}

/** Interprets the body: the six fields, or null when a required one is absent or the body is no object. */
export function geoFields(body: unknown): Record<string, unknown> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const rec = body as Record<string, unknown>;
  for (const k of ['accuracy', 'altitude', 'latitude', 'longitude']) if (!(k in rec)) return null;
  return {
    geo_accuracy: rec.accuracy,
    geo_altitude: rec.altitude,
    geo_latitude: rec.latitude,
    geo_longitude: rec.longitude,
    geo_timestamp: rec.timestamp,
    geo_timezone: rec.timezone,
  };
}

/** Never rejects: every failure ends in APP_GEO_ERROR. */
export async function fetchGeolocation(port: GeolocationPort, service: number | string, installationId: string): Promise<void> {
  let body: unknown;
  try {
    const url = geolocationUrl(port.serviceBaseUrl, service, installationId);
    const text = await withRequestTimeout((signal) => port.getText(url, signal), port.timeoutMs ?? GEO_TIMEOUT_MS);
    body = JSON.parse(text);
  } catch {
    port.dispatch({ type: A.APP_GEO_ERROR });
    return;
  }
  const fields = geoFields(body);
  port.dispatch(fields ? { type: A.APP_GEO_SET, ...fields } : { type: A.APP_GEO_ERROR });
  port.submitSatisfaction();
}

/** The browser's fetch as `getText`, with a request that the abort signal ends. */
export async function fetchText(url: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(url, { cache: 'no-cache', signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  // The answer is a handful of numbers; anything much larger is not one.
  return readTextCapped(response, 64 * 1024);
}
