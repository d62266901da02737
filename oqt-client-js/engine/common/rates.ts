// Rate arithmetic of the download and upload test cases. Pure: the control engine hands in its sums
// and times (fractional milliseconds) and gets back the figures of one computation.

/** TLS record size the download correction assumes. */
export const TLS_RECORD_SIZE = 16_384;
/** Server upload reports come every 500 ms; their time indexes are tenths of a second, 5 apart. */
export const UPLOAD_REPORT_MS = 500;
export const UPLOAD_INDEX_STEP = 5;

export interface Intermediate {
  id: number;
  duration_distinct: number;
  data_distinct: number;
}

export interface UploadEntry {
  bRcv: number;
  hRcv: number;
}

/** Time index (tenths of a second, as the server sends it) to the bytes and frames of that interval. */
export type UploadTable = Record<string, UploadEntry>;

export interface RateResult {
  rateAvg: number;
  rateMin: number;
  rateMax: number;
  data: number;
  dataTotal: number;
  duration: number;
  durationTotal: number;
  streamsStart: number;
  streamsEnd: number;
  frameSize: number;
  frames: number;
  framesTotal: number;
  overheadPerFrame: number;
  overhead: number;
  overheadTotal: number;
  rateAvgMbps: number;
  intermediates: Intermediate[];
}

/** Halves go up, as the reports round. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function roundMbps(bitPerSecond: number): number {
  return Math.round((bitPerSecond / 1_000_000) * 100) / 100;
}

/**
 * WebSocket header bytes per server frame: 2, plus 2 for a 16-bit length. Large frames count 8
 * (not 10); tiny ones 2. A size in between keeps what was set before.
 */
export function downloadOverheadPerFrame(frameSize: number, current: number): number {
  if (frameSize >= 65_536) return 8;
  if (frameSize < 126) return 2;
  return current;
}

/** Client frames carry a 4-byte mask on top: 8, or 12 from 65,536 on (not 14), 6 below 126. */
export function uploadOverheadPerFrame(frameSize: number): number {
  if (frameSize >= 65_536) return 12;
  if (frameSize < 126) return 6;
  return 8;
}

/**
 * Bytes of TLS records around `bytes` of payload, given the server's overhead per record. The factor
 * is computed first in floating point, then applied and truncated: 16,355,000 bytes with 29 give 28,999.
 */
export function tlsCorrection(bytes: number, tlsOverhead: number): number {
  if (!(tlsOverhead > 0) || tlsOverhead >= TLS_RECORD_SIZE) return 0;
  const factor = TLS_RECORD_SIZE / (TLS_RECORD_SIZE - tlsOverhead);
  return Math.trunc(bytes * factor) - bytes;
}

/** bit/s over a duration in ms, the duration rounded first; no duration rates nothing (0). */
export function rateOf(bytes: number, durationMs: number): number {
  const ms = roundHalfUp(durationMs);
  return ms > 0 ? (8 * bytes) / (ms / 1000) : 0;
}

function minMax(intermediates: Intermediate[]): { min: number; max: number } {
  if (intermediates.length === 0) return { min: 0, max: 0 };
  const rates = intermediates.map((i) => rateOf(i.data_distinct, i.duration_distinct));
  return { min: Math.min(...rates), max: Math.max(...rates) };
}

/** Intermediates a test case keeps at most: two per rated second. */
export function maxIntermediates(measureTimeMs: number, cutTimeMs: number): number {
  return ((measureTimeMs - cutTimeMs) / 1000) * 2;
}

export interface DownloadInput {
  measuredBytes: number;
  measuredFrames: number;
  startupBytes: number;
  startupFrames: number;
  overheadPerFrame: number;
  tls: boolean;
  tlsOverhead: number;
  measuredDurationMs: number;
  totalDurationMs: number;
  /** The list as the previous computation left it. */
  intermediates: Intermediate[];
  measureTimeMs: number;
  cutTimeMs: number;
  streamsStart: number;
  streamsEnd: number;
  frameSize: number;
}

/** Undefined when a figure cannot be (a TLS overhead below 0, sums past exact numbers). */
export function computeDownload(input: DownloadInput): RateResult | undefined {
  const o = input.overheadPerFrame;
  const b = input.measuredBytes;
  const f = input.measuredFrames;
  const B = b + input.startupBytes;
  const F = f + input.startupFrames;
  const x = input.tls ? tlsCorrection(b, input.tlsOverhead) : 0;
  const X = input.tls ? tlsCorrection(B, input.tlsOverhead) : 0;
  const data = b + f * o + x;
  const t = roundHalfUp(input.measuredDurationMs);

  // Each computation appends the increment since the previous one, up to the list's limit.
  const intermediates = input.intermediates.map((i) => ({ ...i }));
  const durationSum = intermediates.reduce((s, i) => s + i.duration_distinct, 0);
  if (intermediates.length < maxIntermediates(input.measureTimeMs, input.cutTimeMs) && t > durationSum) {
    const dataSum = intermediates.reduce((s, i) => s + i.data_distinct, 0);
    intermediates.push({
      id: (intermediates[intermediates.length - 1]?.id ?? 0) + 1,
      duration_distinct: t - durationSum,
      data_distinct: data - dataSum,
    });
  }
  return finish({ input, o, b: data, f, dataTotal: B + F * o + X, F, t, intermediates });
}

export interface UploadInput {
  /** One table per stream, in stream order; absent for a stream whose connection has closed. */
  tables: (UploadTable | undefined)[];
  /** Smallest first server index after the start of measuring (0 while unknown). */
  firstIndex: number;
  overheadPerFrame: number;
  startupTimeMs: number;
  measureTimeMs: number;
  cutTimeMs: number;
  totalDurationMs: number;
  streamsStart: number;
  streamsEnd: number;
  frameSize: number;
}

/** Length of the rated window in tenths of a second: the last reports before the cut are rated. */
export function uploadWindowLength(totalDurationMs: number, startupTimeMs: number, measureTimeMs: number, cutTimeMs: number): number {
  let s = (totalDurationMs - (totalDurationMs % UPLOAD_REPORT_MS) - startupTimeMs) / 100;
  s = Math.min(s, ((measureTimeMs - cutTimeMs) / 1000) * 10);
  s -= UPLOAD_INDEX_STEP;
  return s < 0 ? 0 : s;
}

function sortedEntries(table: UploadTable): [number, UploadEntry][] {
  return Object.entries(table)
    .map(([k, v]) => [Number(k), v] as [number, UploadEntry])
    .filter(([k]) => Number.isFinite(k))
    .sort((a, b) => a[0] - b[0]);
}

/** A byte or frame count as a server can report it: finite, not below 0. */
function isCount(n: number): boolean {
  return Number.isFinite(n) && n >= 0;
}

/**
 * Undefined when a server figure cannot be (below 0, not finite): the phase's figures are then missing
 * rather than wrong.
 */
export function computeUpload(input: UploadInput): RateResult | undefined {
  const o = input.overheadPerFrame;
  const s = uploadWindowLength(input.totalDurationMs, input.startupTimeMs, input.measureTimeMs, input.cutTimeMs);
  const first = input.firstIndex;
  const last = first + s;
  let b = 0;
  let f = 0;
  let B = 0;
  let F = 0;
  let longest = 0;
  // Streams are aligned by their position in the window, not by index.
  const slots: UploadEntry[] = [];
  for (const table of input.tables) {
    if (!table) continue;
    let k = 0;
    for (const [index, entry] of sortedEntries(table)) {
      const bytes = entry.bRcv == null ? 0 : Number(entry.bRcv);
      const frames = entry.hRcv == null ? 0 : Number(entry.hRcv);
      if (!isCount(bytes) || !isCount(frames)) return undefined;
      B += bytes;
      F += frames;
      if (index >= first && index <= last) {
        b += bytes;
        f += frames;
        const slot = (slots[k] ??= { bRcv: 0, hRcv: 0 });
        slot.bRcv += bytes;
        slot.hRcv += frames;
        k += 1;
      }
    }
    longest = Math.max(longest, k);
  }
  const t = UPLOAD_REPORT_MS * longest;
  const intermediates = slots.map((slot, k) => ({ id: k + 1, duration_distinct: UPLOAD_REPORT_MS, data_distinct: slot.bRcv + slot.hRcv * o }));
  return finish({ input, o, b: b + f * o, f, dataTotal: B + F * o, F, t, intermediates });
}

function finish(args: {
  input: { totalDurationMs: number; streamsStart: number; streamsEnd: number; frameSize: number };
  o: number;
  /** Rated bytes with frame overhead (and TLS correction for download). */
  b: number;
  f: number;
  dataTotal: number;
  F: number;
  t: number;
  intermediates: Intermediate[];
}): RateResult | undefined {
  const { input, o, f, F, t, intermediates } = args;
  // Sums past the exact integers, or below 0, are no figures of a real transfer.
  for (const n of [args.b, args.dataTotal, f, F, args.b - f * o]) if (!(isCount(n) && n <= Number.MAX_SAFE_INTEGER)) return undefined;
  const rate = rateOf(args.b, t);
  const { min, max } = minMax(intermediates);
  return {
    rateAvg: roundHalfUp(rate),
    rateMin: roundHalfUp(min),
    rateMax: roundHalfUp(max),
    data: args.b,
    dataTotal: args.dataTotal,
    duration: roundHalfUp(t),
    durationTotal: roundHalfUp(input.totalDurationMs),
    streamsStart: input.streamsStart,
    streamsEnd: input.streamsEnd,
    frameSize: input.frameSize,
    frames: f,
    framesTotal: F,
    overheadPerFrame: o,
    overhead: f * o,
    overheadTotal: F * o,
    rateAvgMbps: roundMbps(rate),
    intermediates,
  };
}
