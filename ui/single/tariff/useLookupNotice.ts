// The look-up flags of a tariff form's slice and the notice that opens when a running look-up ends; the
// notice lives with the wizard, not with a step, so it stays while the wizard moves on.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { lookupEnded, type LookupState } from './notice.js';
import { useRoot } from './storeLinks.js';

/** The slices that carry a tariff entry with its look-ups. */
export type LookupSlice = 'einzelmessung' | 'setup';

export function useLookupState(slice: LookupSlice): LookupState {
  const openIdInProgress = useRoot((s) => !!s[slice].openIdInProgress);
  const openIdMessage = useRoot((s) => String(s[slice].openIdMessage ?? ''));
  const openIdError = useRoot((s) => !!s[slice].openIdError);
  const jsonpInProgress = useRoot((s) => !!s[slice].jsonpInProgress);
  const jsonpMessage = useRoot((s) => String(s[slice].jsonpMessage ?? ''));
  const jsonpError = useRoot((s) => !!s[slice].jsonpError);
  return useMemo(
    () => ({ openIdInProgress, openIdMessage, openIdError, jsonpInProgress, jsonpMessage, jsonpError }),
    [openIdInProgress, openIdMessage, openIdError, jsonpInProgress, jsonpMessage, jsonpError],
  );
}

/** Whether the notice is open, and its closer. */
export function useLookupNotice(lookup: LookupState): { noticeOpen: boolean; closeNotice(): void } {
  const [noticeOpen, setNoticeOpen] = useState(false);
  const before = useRef(lookup);
  useEffect(() => {
    if (lookupEnded(before.current, lookup)) setNoticeOpen(true);
    before.current = lookup;
  }, [lookup]);
  const closeNotice = useCallback(() => setNoticeOpen(false), []);
  return { noticeOpen, closeNotice };
}
