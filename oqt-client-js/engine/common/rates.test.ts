/*
 * Pins the rate arithmetic with figures worked out by hand. The small rules come first, frame
 * headers and the TLS correction, because the download and upload computations build on them. Most
 * inputs are made by helpers that fill in defaults or regular tables, so a case names just what
 * matters to it. The functions under test keep no state: where a case needs a history, it passes
 * the intermediates of one result into the next call. The last group covers input for which no
 * result is returned at all.
 */
import { describe, expect, it } from 'vitest';
import {
  computeDownload,
  computeUpload,
  downloadOverheadPerFrame,
  tlsCorrection,
  uploadOverheadPerFrame,
  uploadWindowLength,
  type DownloadInput,
  type Intermediate,
  type RateResult,
  type UploadTable,
} from './rates.js';

describe('per-frame overhead', () => {
  // The rows sit on both sides of the limits 126 and 65,536. Sizes in between return the second
  // argument, here 4, so those rows check that the current value is passed through.
  it.each([
    [65_536, 8],
    [1_000_000, 8],
    [65_535, 4],
    [126, 4],
    [125, 2],
    [1, 2],
  ])('download frame of %i bytes counts %i bytes', (size, overhead) => {
    expect(downloadOverheadPerFrame(size, 4)).toBe(overhead);
  });

  // Four more than the download figures at both ends. In between, the function returns a fixed 8
  // and takes no current value.
  it.each([
    [65_536, 12],
    [65_500, 8],
    [126, 8],
    [125, 6],
  ])('upload frame of %i characters counts %i bytes', (size, overhead) => {
    expect(uploadOverheadPerFrame(size)).toBe(overhead);
  });
});

describe('TLS correction of the download', () => {
  // First row: 16,384 / 16,355 is about 1.0017732, which makes 10,017,731.58 of 10,000,000 bytes;
  // truncated and less the payload, 17,731 remain.
  it.each([
    [10_000_000, 29, 17_731],
    // The factor is applied in floating point before truncation: not 29,000.
    [16_355_000, 29, 28_999],
    [0, 29, 0],
    [10_000_000, 0, 0],
  ])('%i bytes with overhead %i give %i', (bytes, overhead, correction) => {
    expect(tlsCorrection(bytes, overhead)).toBe(correction);
  });
});

/**
 * For cases that must have a result. If the computation returned undefined, the first property
 * read in the test would throw and fail it.
 */
function download(patch: Partial<DownloadInput>): RateResult {
  return downloadOrMissing(patch)!;
}

/**
 * The patch is spread last and overrides the defaults. With 10,000 ms of measuring and no cut, the
 * default limit is 20 intermediates.
 */
function downloadOrMissing(patch: Partial<DownloadInput>): ReturnType<typeof computeDownload> {
  return computeDownload({
    measuredBytes: 0,
    measuredFrames: 0,
    startupBytes: 0,
    startupFrames: 0,
    overheadPerFrame: 4,
    tls: false,
    tlsOverhead: 0,
    measuredDurationMs: 0,
    totalDurationMs: 0,
    intermediates: [],
    measureTimeMs: 10_000,
    cutTimeMs: 0,
    streamsStart: 4,
    streamsEnd: 4,
    frameSize: 65_536,
    ...patch,
  });
}

describe('download computation', () => {
  it('rates window bytes plus frame headers plus the TLS correction over the rounded duration', () => {
    const r = download({ measuredBytes: 10_000_000, measuredFrames: 150, overheadPerFrame: 8, tls: true, tlsOverhead: 29, measuredDurationMs: 1_000.4, totalDurationMs: 1_500.5, startupBytes: 2_000_000, startupFrames: 30 });
    // Comes to 10,018,931 bytes, so 80,151,448 bit/s over the rounded 1,000 ms, shown as 80.15.
    const data = 10_000_000 + 150 * 8 + 17_731;
    expect(r.data).toBe(data);
    expect(r.rateAvg).toBe(8 * data);
    expect(r.rateAvgMbps).toBe(80.15);
    expect(r.duration).toBe(1_000);
    expect(r.durationTotal).toBe(1_501);
    // The total's correction is computed from the 12,000,000 summed bytes, not added up from two
    // corrections that were each truncated.
    expect(r.dataTotal).toBe(12_000_000 + 180 * 8 + tlsCorrection(12_000_000, 29));
    expect([r.frames, r.framesTotal, r.overhead, r.overheadTotal]).toEqual([150, 180, 1_200, 1_440]);
  });

  it('without TLS nothing is added', () => {
    // 100 frames at the default 4 bytes make 1,000,400 bytes in one second. Frame headers still
    // count; the TLS part is what drops out.
    expect(download({ measuredBytes: 1_000_000, measuredFrames: 100, measuredDurationMs: 1_000 }).rateAvg).toBe(8_003_200);
  });

  it('no measured time rates 0, not infinity', () => {
    const r = download({ measuredBytes: 5, measuredFrames: 1 });
    expect([r.rateAvg, r.rateMin, r.rateMax, r.rateAvgMbps]).toEqual([0, 0, 0, 0]);
    // A rounded duration of 0 is not above the sum of the earlier durations, so no increment is
    // appended.
    expect(r.intermediates).toEqual([]);
  });

  it('every computation appends the increment since the previous one, 20 at most', () => {
    let intermediates: Intermediate[] = [];
    const perTick = 1_000_000;
    for (let tick = 1; tick <= 25; tick++) {
      const r = download({ measuredBytes: perTick * tick, measuredFrames: 0, measuredDurationMs: 501 * tick, intermediates });
      // Feeding the list back is what makes each call see the earlier increments: at tick 3 the
      // measured 1,503 ms less the stored 1,002 leave 501. Ticks 21 to 25 add nothing.
      intermediates = r.intermediates;
      if (tick === 3) {
        expect(r.intermediates).toEqual([
          { id: 1, duration_distinct: 501, data_distinct: perTick },
          { id: 2, duration_distinct: 501, data_distinct: perTick },
          { id: 3, duration_distinct: 501, data_distinct: perTick },
        ]);
        expect(r.rateMin).toBe(Math.round((8 * perTick) / 0.501));
      }
    }
    expect(intermediates).toHaveLength(20);
    expect(intermediates.at(-1)?.id).toBe(20);
  });

  it('min and max follow the slowest and fastest increments, a 0 included', () => {
    const first = download({ measuredBytes: 1_000_000, measuredDurationMs: 500 });
    // The byte count stands still while 500 ms pass, so the second increment holds 0 bytes. It is
    // kept and sets the minimum.
    const second = download({ measuredBytes: 1_000_000, measuredDurationMs: 1_000, intermediates: first.intermediates });
    expect(second.rateMax).toBe(16_000_000);
    expect(second.rateMin).toBe(0);
  });
});

/**
 * Builds one stream's reports with keys 5 apart: `table(100, 25, …)` runs from 100 to 220.
 */
function table(first: number, count: number, bRcv: number, hRcv: number): UploadTable {
  const t: UploadTable = {};
  for (let i = 0; i < count; i++) t[String(first + 5 * i)] = { bRcv, hRcv };
  return t;
}

describe('upload computation', () => {
  it('with the defaults the window is 20 indexes, L to L + 95, and 10 s', () => {
    // 15,050 is cut down to 15,000; less 3,000 and divided by 100 that is 120, capped at 100, and
    // one step of 5 less gives 95. Both ends count, hence 20 indexes.
    expect(uploadWindowLength(15_050, 3_000, 12_000, 2_000)).toBe(95);
    const tables = [0, 1, 2, 3].map(() => table(100, 25, 1_000_000, 16));
    const r = computeUpload({ tables, firstIndex: 100, overheadPerFrame: 8, startupTimeMs: 3_000, measureTimeMs: 12_000, cutTimeMs: 2_000, totalDurationMs: 15_050, streamsStart: 4, streamsEnd: 4, frameSize: 65_500 })!;
    expect(r.duration).toBe(10_000);
    expect(r.frames).toBe(4 * 20 * 16);
    expect(r.data).toBe(4 * 20 * (1_000_000 + 16 * 8));
    // All 25 reports enter the total, the 5 after index 195 included.
    expect(r.dataTotal).toBe(4 * 25 * (1_000_000 + 16 * 8));
    expect(r.intermediates).toHaveLength(20);
    expect(r.intermediates[0]).toEqual({ id: 1, duration_distinct: 500, data_distinct: 4 * (1_000_000 + 16 * 8) });
    expect(r.rateAvg).toBe(Math.round((8 * r.data) / 10));
    expect(r.rateMin).toBe(r.rateMax);
  });

  it('a measuring time of 10 s rates 8 s of upload: the last 2 s are still cut', () => {
    // The cap is now 80, so the window spans 75 and holds 16 reports of 500 ms each.
    expect(uploadWindowLength(13_050, 3_000, 10_000, 2_000)).toBe(75);
    const r = computeUpload({ tables: [table(50, 25, 1000, 1)], firstIndex: 50, overheadPerFrame: 8, startupTimeMs: 3_000, measureTimeMs: 10_000, cutTimeMs: 2_000, totalDurationMs: 13_050, streamsStart: 1, streamsEnd: 1, frameSize: 65_500 })!;
    expect(r.duration).toBe(8_000);
  });

  it('early in the run the window is short, and never negative', () => {
    // 3,400 is cut down to 3,000, which leaves nothing after the start-up time; the step of 5
    // would make it -5 without the floor at 0.
    expect(uploadWindowLength(3_400, 3_000, 12_000, 2_000)).toBe(0);
    expect(uploadWindowLength(4_100, 3_000, 12_000, 2_000)).toBe(5);
  });

  it('streams whose first reports carry later indexes are aligned by position and contribute fewer entries', () => {
    const early = table(100, 30, 100, 1);
    const late = table(110, 30, 10, 1);
    const r = computeUpload({ tables: [early, undefined, late], firstIndex: 100, overheadPerFrame: 8, startupTimeMs: 3_000, measureTimeMs: 12_000, cutTimeMs: 2_000, totalDurationMs: 16_000, streamsStart: 3, streamsEnd: 2, frameSize: 65_500 })!;
    // Window 100..195: 20 entries of the early stream, 18 of the late one.
    expect(r.duration).toBe(10_000);
    expect(r.frames).toBe(38);
    // The first slot adds index 100 of the early stream to index 110 of the late one, each with
    // one 8-byte header. The last two slots hold the early stream alone.
    expect(r.intermediates[0]?.data_distinct).toBe(100 + 8 + 10 + 8);
    expect(r.intermediates[19]?.data_distinct).toBe(100 + 8);
    expect(r.framesTotal).toBe(60);
  });
});

describe('figures that cannot be', () => {
  const upload = (tables: UploadTable[]) =>
    computeUpload({ tables, firstIndex: 100, overheadPerFrame: 8, startupTimeMs: 3_000, measureTimeMs: 12_000, cutTimeMs: 2_000, totalDurationMs: 15_050, streamsStart: 1, streamsEnd: 1, frameSize: 65_500 });

  // The entry of 1e300 is finite and passes the check on single entries; it is refused later, when
  // the sums exceed the largest exact integer. The other rows already fail the entry check.
  it.each([
    ['bytes below 0', { bRcv: -2_000_000_000_000, hRcv: 10 }],
    ['frames below 0', { bRcv: 1000, hRcv: -1 }],
    ['bytes not finite', { bRcv: Number.POSITIVE_INFINITY, hRcv: 1 }],
    ['bytes past the exact numbers', { bRcv: 1e300, hRcv: 1 }],
    ['text that is no number', { bRcv: 'many' as unknown as number, hRcv: 1 }],
  ])('an upload entry with %s makes the upload figures missing', (_what, entry) => {
    const t = table(100, 25, 1_000_000, 16);
    // Index 150 lies inside the window of 100 to 195, whereas 50 below lies before it.
    t['150'] = entry;
    expect(upload([t])).toBeUndefined();
    // Outside the rated window too: the totals would be wrong.
    const u = table(100, 25, 1_000_000, 16);
    u['50'] = entry;
    expect(upload([u])).toBeUndefined();
  });

  it('plausible entries still rate', () => {
    expect(upload([table(100, 25, 1_000_000, 16)])?.dataTotal).toBe(25 * (1_000_000 + 16 * 8));
  });

  it('download sums past the exact numbers make the download figures missing', () => {
    // 2 ** 60 is beyond 2 ** 53 - 1, the largest integer the sums may reach.
    expect(downloadOrMissing({ measuredBytes: 2 ** 60, measuredFrames: 1, measuredDurationMs: 1000, totalDurationMs: 1000 })).toBeUndefined();
  });
});
