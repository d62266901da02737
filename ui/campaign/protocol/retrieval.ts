// The campaign's measurement protocol: posted for under the campaign id, read as a stream with progress,
// handed to the controller, which writes it into the profile folder.
import type { AppThunk, ThunkExtra } from '../../state/store.js';

/** Without a chunk for this long a retrieval counts as failed instead of waiting for ever. */
export const PROTOCOL_IDLE_TIMEOUT_MS = 30_000;

const A = {
  GET: 'MESSKAMPAGNE_PROTOKOLL_GET',
  PROGRESS: 'MESSKAMPAGNE_PROTOKOLL_PROGRESS',
  RECEIVED: 'MESSKAMPAGNE_PROTOKOLL_RECEIVED',
  SAVED: 'MESSKAMPAGNE_PROTOKOLL_SAVED',
  ERROR: 'MESSKAMPAGNE_PROTOKOLL_ERROR',
} as const;

/**
 * "D_M_YYYY" of the server's wall-clock date: the timestamp shifted by the zone offset in whole hours,
 * read as UTC. A timestamp that is not a usable time falls back to the computer's local date, so the
 * file name never reads "NaN_NaN_NaN".
 */
export function protocolDateText(serverTimestamp: unknown, serverZoneOffset: unknown, nowMs: number): string {
  const ts = Number(serverTimestamp);
  const zone = Number(serverZoneOffset);
  if (Number.isFinite(ts) && ts > 0) {
    const shift = Number.isFinite(zone) ? Math.floor(zone / 3600) * 3600 : 0;
    const d = new Date((ts + shift) * 1000);
    if (!Number.isNaN(d.getTime())) return `${d.getUTCDate()}_${d.getUTCMonth() + 1}_${d.getUTCFullYear()}`;
  }
  const local = new Date(nowMs);
  return `${local.getDate()}_${local.getMonth() + 1}_${local.getFullYear()}`;
}

/** The protocol server's address from the page's settings ("" when the build has none). */
export function protocolServerUrl(extra: Pick<ThunkExtra, 'bridge'>): string {
  const settings = extra.bridge?.settings;
  const url = settings && typeof settings === 'object' ? (settings as Record<string, unknown>).protocolServerUrl : undefined;
  return typeof url === 'string' ? url.trim() : '';
}

function protocolEndpoint(base: string): string {
  const url = new URL(base);
  url.pathname = url.pathname.replace(/\/+$/, '') + '/v2/';
  return url.toString();
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

const describe = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export interface RetrievalOptions {
  fetch?: typeof globalThis.fetch;
  idleTimeoutMs?: number;
}

/** Hands the bytes to the controller and reports its answer. */
export const saveProtokollBlob =
  (campaignId: string, protocol: Uint8Array, dateText: string): AppThunk =>
  (dispatch, _getState, extra) => {
    const bridge = extra.bridge;
    if (!bridge) {
      extra.effects.log('Save protokoll failed');
      dispatch({ type: A.ERROR, error: 'no channel to the controller' });
      return;
    }
    bridge.once('saveProtokoll', (status, answer) => {
      if (status === 'complete') dispatch({ type: A.SAVED, id: answer.id, filename: answer.filename, filepath: answer.filepath });
      else dispatch({ type: A.ERROR, error: answer?.error ?? 'save failed' });
    });
    dispatch({ type: A.RECEIVED, progress: protocol.byteLength, total: protocol.byteLength });
    bridge.send('saveProtokoll', campaignId, toBase64(protocol), dateText);
    extra.effects.log(`Saving ${JSON.stringify({ id: campaignId, size: protocol.byteLength })}`);
  };

/** Posts the campaign id, streams the protocol with progress and has it stored. */
export const fetchProtokoll =
  (campaignId: string, serverTimestamp: unknown, serverZoneOffset: unknown, options: RetrievalOptions = {}): AppThunk<Promise<void>> =>
  async (dispatch, _getState, extra) => {
    dispatch({ type: A.GET });
    const dateText = protocolDateText(serverTimestamp, serverZoneOffset, extra.clock.nowMs());
    const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    const idleMs = options.idleTimeoutMs ?? PROTOCOL_IDLE_TIMEOUT_MS;
    const abort = new AbortController();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (idle !== undefined) clearTimeout(idle);
      idle = setTimeout(() => abort.abort(new Error(`no data for ${idleMs} ms`)), idleMs);
    };
    try {
      const base = protocolServerUrl(extra);
      if (!base) throw new Error('no protocol server configured');
      const form = new FormData();
      form.append('dsk_campaign_id', campaignId);
      arm();
      const response = await doFetch(protocolEndpoint(base), { method: 'POST', body: form, cache: 'no-cache', signal: abort.signal });
      if (response.status < 200 || response.status > 299) throw new Error(`status ${response.status}`);
      const announced = response.headers.get('Content-Length');
      const total = announced === null ? null : announced;
      const chunks: Uint8Array[] = [];
      let count = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          count += value.byteLength;
          dispatch({ type: A.PROGRESS, id: campaignId, progress: count, total });
        }
      }
      if (idle !== undefined) clearTimeout(idle);
      const protocol = new Uint8Array(count);
      let at = 0;
      for (const chunk of chunks) {
        protocol.set(chunk, at);
        at += chunk.byteLength;
      }
      dispatch(saveProtokollBlob(campaignId, protocol, dateText));
    } catch (failure) {
      if (idle !== undefined) clearTimeout(idle);
      const reason = abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : failure;
      extra.effects.log(`Protocol retrieval failed: ${describe(reason)}`);
      dispatch({ type: A.ERROR, error: describe(reason) });
    }
  };
