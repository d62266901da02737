// Address of a print page: the user-interface page with the view chosen in its fragment.

export type PrintView = { view: 'viewOverviewContainer' } | { view: 'viewSingleContainer'; verlaufId: number };

export function printPageUrl(uiPageUrl: string, target: PrintView): string {
  const base = uiPageUrl.split('#')[0] ?? uiPageUrl;
  const fragment = `#/?container=${target.view}`;
  return target.view === 'viewSingleContainer' ? `${base}${fragment}&verlaufId=${target.verlaufId}` : `${base}${fragment}`;
}

/** The entry id as a base-10 integer, as far as the text has digits ("12abc" is 12); none when no digits lead. */
export function readVerlaufId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10);
  return Number.isSafeInteger(n) ? n : undefined;
}
