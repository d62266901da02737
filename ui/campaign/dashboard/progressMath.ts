// The numbers and shapes of the campaign's progress displays: pie slices, shown values, the remaining
// campaign time, the waiting time and the protocol button's fill.

export interface PieSlice {
  color: string;
  value: number;
}

export type PieShape = { kind: 'disc'; color: string; r: number } | { kind: 'path'; color: string; d: string };

/** Slices as shapes of a pie of the given size, starting at 3 o'clock before the group's −90° turn. */
export function pieShapes(size: number, slices: readonly PieSlice[]): PieShape[] {
  const total = slices.reduce((sum, s) => sum + (Number.isFinite(s.value) ? s.value : 0), 0);
  const r = size / 2;
  let a = 0;
  let px = r;
  let py = 0;
  const out: PieShape[] = [];
  for (const slice of slices) {
    if (!(slice.value > 0) || !(total > 0)) continue;
    if (slice.value === total) {
      out.push({ kind: 'disc', color: slice.color, r });
      continue;
    }
    const f = slice.value / total;
    const large = f <= 0.5 ? 0 : 1;
    a += f * 2 * Math.PI;
    const x = r * Math.cos(a);
    const y = r * Math.sin(a);
    const n = (v: number) => Number(v.toFixed(4));
    out.push({ kind: 'path', color: slice.color, d: `M${r},${r} l${n(px)},${n(-py)} a${r},${r} 0 ${large},0 ${n(x - px)},${n(-(y - py))} z` });
    px = x;
    py = y;
  }
  return out;
}

/** Shown value c of t and the done share in percent. */
export function progressNumbers(current: number, total: number) {
  const t = Math.max(0, Number.isFinite(total) ? total : 0);
  const c = Math.min(t, Math.max(0, Number.isFinite(current) ? current : 0));
  const done = t > 0 ? (c / t) * 100 : 0;
  return { c, t, done, rest: t > 0 ? 100 - done : 0 };
}

const YEAR = 31_536_000;

/** "14 Tage 0 Std. 0 Min. ", "1 Std. 2 Min. 5 Sek." — the remaining campaign time. */
export function timeRemainingText(seconds: number): string {
  const r = Math.max(0, Number.isFinite(seconds) ? Math.floor(seconds) : 0) % YEAR;
  const days = Math.floor(r / 86_400);
  const hours = Math.floor((r % 86_400) / 3600);
  const minutes = Math.floor((r % 3600) / 60);
  const secs = r % 60;
  return (days > 0 ? `${days}${days === 1 ? ' Tag ' : ' Tage '}` : '') + `${hours} Std. ${minutes} Min. ` + (days === 0 ? `${secs} Sek.` : '');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "04:59 Minuten", "01:01 Stunden" (hours not taken modulo 24). */
export function waitingTimeText(waitSeconds: number): string {
  const w = Math.max(0, Math.floor(waitSeconds));
  if (Math.floor(w / 60) > 60) return `${two(Math.floor(w / 3600))}:${two(Math.floor((w % 3600) / 60))} Stunden`;
  return `${two(Math.floor(w / 60))}:${two(w % 60)} Minuten`;
}

/** The protocol button's fill in percent, 0 while the size is unknown. */
export function protocolPercent(progress: unknown, total: unknown): number {
  const t = Number(total);
  const p = Number(progress);
  const raw = t > 0 && Number.isFinite(p) ? Math.ceil((100 / t) * p) : 0;
  return Math.min(100, Math.max(0, raw));
}
