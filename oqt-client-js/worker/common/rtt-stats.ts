// Statistics over the answered UDP round trips.

export interface RttStatistics {
  avg: string;
  med: string;
  min: string;
  max: string;
  stDevPop: string;
}

/** Inserts `value` into the ascending list. */
export function insertSorted(list: number[], value: number): void {
  let i = list.length;
  while (i > 0 && list[i - 1]! > value) i--;
  list.splice(i, 0, value);
}

/** Over a non-empty ascending list; the deviation uses the mean at its three-decimal value. */
export function rttStatistics(sorted: readonly number[]): RttStatistics {
  const n = sorted.length;
  if (n === 0) throw new RangeError('no round trips');
  const avg = sorted.reduce((a, b) => a + b, 0) / n;
  const mid = Math.floor(n / 2);
  const med = n % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  const avg3 = Number(avg.toFixed(3));
  const stDevPop = Math.sqrt(sorted.reduce((a, x) => a + (x - avg3) ** 2, 0) / n);
  return {
    avg: avg.toFixed(3),
    med: med.toFixed(3),
    min: sorted[0]!.toFixed(3),
    max: sorted[n - 1]!.toFixed(3),
    stDevPop: stDevPop.toFixed(3),
  };
}
