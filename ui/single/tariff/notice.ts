// The result notice of the tariff look-ups: opens when a look-up that was running ends.

export interface LookupState {
  readonly openIdInProgress: boolean;
  readonly openIdMessage: string;
  readonly openIdError: boolean;
  readonly jsonpInProgress: boolean;
  readonly jsonpMessage: string;
  readonly jsonpError: boolean;
}

export const NOTICE_SUCCESS_COLOUR = '#4caf50';
export const NOTICE_FAILURE_COLOUR = '#CD1316';
export const NOTICE_DURATION_MS = 6000;

/** True when a look-up was running before and its flag changed now. */
export function lookupEnded(before: LookupState, now: LookupState): boolean {
  return (before.openIdInProgress && now.openIdInProgress !== before.openIdInProgress)
    || (before.jsonpInProgress && now.jsonpInProgress !== before.jsonpInProgress);
}

export interface NoticeView {
  readonly text: string;
  readonly colour: string;
}

/** What the open notice shows; null when there is no text (an empty message opens nothing). */
export function noticeView(state: LookupState): NoticeView | null {
  const text = state.openIdMessage !== '' ? state.openIdMessage : state.jsonpMessage;
  if (!text) return null;
  return { text, colour: state.openIdError || state.jsonpError ? NOTICE_FAILURE_COLOUR : NOTICE_SUCCESS_COLOUR };
}
