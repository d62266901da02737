// Why the last update exchange failed, for the error dialog's wording. The
// store keeps only a flag; "no update found" must not read as a failed download.
import { useSyncExternalStore } from 'react';

export type UpdateFailure = 'unavailable' | 'failed';

let last: UpdateFailure = 'failed';
const subscribers = new Set<() => void>();

export function noteUpdateFailure(kind: UpdateFailure): void {
  last = kind;
  subscribers.forEach((fn) => fn());
}

export function useUpdateFailure(): UpdateFailure {
  return useSyncExternalStore(
    (fn) => {
      subscribers.add(fn);
      return () => subscribers.delete(fn);
    },
    () => last,
  );
}
