// Reading progress of a scroll area, for the scroll widgets.

/**
 * Percent read, rounded up and held to 0…100. A missing area or one with
 * nothing to scroll counts as read to the end, so the button under a text
 * that fits (for instance after the window grew) is never disabled for good.
 */
export function scrollProgress(area: { scrollTop: number; scrollHeight: number; clientHeight: number } | null | undefined): number {
  if (!area) return 100;
  const distance = Math.round(area.scrollHeight) - Math.round(area.clientHeight);
  if (distance <= 0) return 100;
  const p = Math.ceil((100 / distance) * area.scrollTop);
  return Math.min(Math.max(p, 0), 100);
}

/** The fade disappears once the text is within 120 px of its end. */
export function fadeHidden(area: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  const offset = Math.round(area.scrollTop);
  return offset >= Math.round(area.scrollHeight) - Math.round(area.clientHeight) - 120;
}

/** The nearest element from `start` outwards whose content is taller than its box. */
export function findScrollArea(start: Element | null): HTMLElement | null {
  for (let el: Element | null = start; el; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/** Position in px on the 2500 Mbit/s scale for a rate in kbit/s (932 px at full scale, 0 up to 1 Mbit/s). */
export function scalePosition(kbit: number): number {
  const v = Math.min(Math.max(kbit / 1000, 0), 2500);
  const p = (932 * Math.log(v)) / Math.log(2500);
  if (Number.isNaN(p)) return NaN;
  return p < 0 ? 0 : p;
}
