// The operator's protocol server on loopback over HTTPS with a per-run CA: a multipart POST with the one
// field `dsk_campaign_id` to "/v2/" is answered with the campaign's measurement protocol, a PDF rendered
// from the campaign measurements the results database holds under that id. Fault modes for the client's
// failure handling: 404, 500, a hang, a body cut off, chunked and gzip answers.
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { ServerCredentials } from '../tls/ca.js';
import { renderPdf, type PdfLine } from './pdf.js';

/**
 * The mode is looked at only after the form and the id have been accepted, so a malformed id gets
 * 400 in every mode. An id without records gets 404 in the chunked, gzip and cut modes too.
 */
export type ProtocolMode = 'normal' | 'notFound' | 'serverError' | 'hang' | 'cut' | 'chunked' | 'gzip';

/**
 * One entry is kept per request, refused ones included. The path is without its query string;
 * campaignId stays null and fields stays empty when the form was not read.
 */
export interface ProtocolRequest {
  method: string;
  path: string;
  contentType: string;
  campaignId: string | null;
  fields: string[];
}

export interface ProtocolServerOptions {
  credentials: ServerCredentials;
  host?: string;
  /**
   * The records the results database holds now (each a posted KPI record); may be asked for over a
   * process boundary, so it may answer later.
   */
  results(): ReadonlyArray<Record<string, unknown>> | Promise<ReadonlyArray<Record<string, unknown>>>;
}

export interface ProtocolServer {
  url: string;
  requests: ProtocolRequest[];
  mode: ProtocolMode;
  close(): Promise<void>;
}

/**
 * Exactly 64 lowercase hex digits; uppercase digits are refused.
 */
const CAMPAIGN_ID = /^[0-9a-f]{64}$/;
const MAX_BODY = 64 * 1024;

/**
 * Formats a rate in Mbit/s with a decimal comma. The divisor depends on the source unit:
 * contracted rates are divided by 1000 (250000 gives "250,00"), measured ones by 1,000,000
 * (201000000 gives "201,00"). A missing value becomes NaN and prints as "-".
 */
const mbit = (kbitOrBit: unknown, divisor: number) => {
  const n = Number(kbitOrBit);
  return Number.isFinite(n) ? (n / divisor).toFixed(2).replace('.', ',') : '-';
};

function wallTime(timestamp: unknown, timezone: unknown): string {
  const ts = Number(timestamp);
  if (!Number.isFinite(ts)) return '-';
  // The offset is rounded down to whole hours, so 5400 counts as 3600; one that is not a number
  // counts as 0. The shift is added to the timestamp and the result read with the UTC getters,
  // which keeps the host's own time zone out of it: 09:00 UTC with 3600 prints as 10:00.
  const shift = Number.isFinite(Number(timezone)) ? Math.floor(Number(timezone) / 3600) * 3600 : 0;
  const d = new Date((ts + shift) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}.${p(d.getUTCMonth() + 1)}.${d.getUTCFullYear()} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())} Uhr`;
}

/** The protocol of one campaign: its measurements with the contracted rates beside them. */
export function protocolPdf(campaignId: string, records: ReadonlyArray<Record<string, unknown>>): Buffer {
  // Provider, tariff and contracted rates come from the first record alone; with no records they
  // print as "-".
  const first = records[0] ?? {};
  const lines: PdfLine[] = [
    { text: 'Messprotokoll', size: 22, bold: true },
    { text: 'Nachweisverfahren Festnetz-Internetzugang', size: 13 },
    { text: ' ' },
    { text: `Kampagnen-ID: ${campaignId}`, size: 9 },
    { text: `Anbieter: ${String(first.plan_operator ?? first.dsk_provider ?? '-')}` },
    { text: `Tarif: ${String(first.plan_name ?? '-')}` },
    { text: `Download vertraglich: minimal ${mbit(first.plan_dl_min, 1000)}, normalerweise ${mbit(first.plan_dl_norm, 1000)}, maximal ${mbit(first.plan_dl_max, 1000)} Mbit/s` },
    { text: `Upload vertraglich: minimal ${mbit(first.plan_ul_min, 1000)}, normalerweise ${mbit(first.plan_ul_norm, 1000)}, maximal ${mbit(first.plan_ul_max, 1000)} Mbit/s` },
    { text: `Anzahl der Messungen: ${records.length}` },
    { text: ' ' },
    { text: 'Nr.   Zeitpunkt                          Download (Mbit/s)     Upload (Mbit/s)', bold: true },
  ];
  records.forEach((r, i) => {
    const when = wallTime(r.timestamp ?? r.server_timestamp, r.timezone ?? 3600);
    lines.push({ text: `${String(i + 1).padStart(2, ' ')}    ${when}          ${mbit(r.download_rate_avg, 1_000_000)}                 ${mbit(r.upload_rate_avg, 1_000_000)}` });
  });
  return renderPdf(lines, `Messprotokoll ${campaignId}`);
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // The size is checked before the chunk is kept, so no more than 64 KiB is ever buffered.
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The form's fields, read by the platform's own multipart parser. */
async function formFields(body: Buffer, contentType: string): Promise<Map<string, string[]>> {
  // The original content-type is passed on because the parser needs its boundary. Repeated names
  // collect in one list, so the caller can detect duplicates, and a file part counts as an empty
  // string.
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  const out = new Map<string, string[]>();
  for (const [name, value] of form.entries()) out.set(name, [...(out.get(name) ?? []), typeof value === 'string' ? value : '']);
  return out;
}

export async function startProtocolServer(options: ProtocolServerOptions): Promise<ProtocolServer> {
  const host = options.host ?? '127.0.0.1';
  const requests: ProtocolRequest[] = [];
  const sockets = new Set<Socket>();
  const state: { mode: ProtocolMode } = { mode: 'normal' };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    const contentType = String(req.headers['content-type'] ?? '');
    const record: ProtocolRequest = { method: req.method ?? '', path, contentType, campaignId: null, fields: [] };
    // The entry is stored before any check and filled in later through the same object, so refused
    // requests show up in the list as well.
    requests.push(record);
    if (req.method !== 'POST' || path !== '/v2/') {
      req.resume();
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    let fields: Map<string, string[]>;
    try {
      if (!contentType.startsWith('multipart/form-data')) throw new Error('not a multipart form');
      fields = await formFields(await readBody(req), contentType);
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain' }).end('bad request');
      return;
    }
    record.fields = [...fields.keys()];
    const ids = fields.get('dsk_campaign_id') ?? [];
    // The id counts only if it is the sole value of the sole field. A form with an extra field has
    // size 2, so the id becomes empty, fails the pattern below and is answered with 400.
    const id = ids.length === 1 && fields.size === 1 ? (ids[0] ?? '') : '';
    record.campaignId = id || null;
    if (!CAMPAIGN_ID.test(id)) {
      res.writeHead(400, { 'content-type': 'text/plain' }).end('bad campaign id');
      return;
    }
    // The mode is read once, before the wait for the results, so switching it meanwhile does not
    // change an answer already under way.
    const mode = state.mode;
    if (mode === 'hang') return; // never answers
    if (mode === 'serverError') {
      res.writeHead(500, { 'content-type': 'text/html' }).end('<html><body>Interner Fehler</body></html>');
      return;
    }
    // The hang and serverError modes have returned by now without asking for the results; notFound
    // still asks for them.
    const measurements = (await options.results()).filter((r) => r.dsk_campaign_id === id);
    if (mode === 'notFound' || measurements.length === 0) {
      res.writeHead(404, { 'content-type': 'text/html' }).end('<html><body>Kein Messprotokoll gefunden</body></html>');
      return;
    }
    const pdf = protocolPdf(id, measurements);
    switch (mode) {
      case 'cut':
        res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(pdf.length) });
        // The header announces the full length but only half the bytes follow, so the client can
        // tell that the body is incomplete. The socket is destroyed in the write callback, after
        // that half has been handed over.
        res.write(pdf.subarray(0, Math.floor(pdf.length / 2)), () => res.socket?.destroy());
        return;
      case 'chunked': {
        res.writeHead(200, { 'content-type': 'application/pdf' });
        // Without a content-length Node sends the body chunked. Rounding up gives at most four
        // pieces: 10 bytes would go out as 3, 3, 3 and 1.
        const step = Math.ceil(pdf.length / 4);
        for (let at = 0; at < pdf.length; at += step) res.write(pdf.subarray(at, at + step));
        res.end();
        return;
      }
      case 'gzip': {
        const packed = gzipSync(pdf);
        res.writeHead(200, { 'content-type': 'application/pdf', 'content-encoding': 'gzip', 'content-length': String(packed.length) });
        res.end(packed);
        return;
      }
      default:
        res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(pdf.length) });
        res.end(pdf);
    }
  };

  const server: Server = createServer({ cert: options.credentials.cert, key: options.credentials.key }, (req, res) => {
    handle(req, res).catch(() => {
      // A failing results call or rendering ends here as a 500. Once headers are out the status
      // can't change, so nothing more is sent.
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  // Open connections are tracked for close(), which would otherwise wait for them, for instance
  // for a request left hanging.
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `https://${host}:${port}`,
    requests,
    // An accessor pair over the shared state, because the request handler reads the mode from
    // there; a plain property would leave the handler on the old value.
    get mode() {
      return state.mode;
    },
    set mode(next: ProtocolMode) {
      state.mode = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
