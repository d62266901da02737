// The print pages tell the controller once that their content is laid out; it then prints the window.
import { useEffect, useRef } from 'react';
import type { LinoravoClient } from '../../bridge/client.js';

/** The `verlaufId` of the print window's address ("#/?container=viewSingleContainer&verlaufId=3"), as an integer. */
export function verlaufIdFromAddress(href: string): number | undefined {
  const hash = href.includes('#') ? href.slice(href.indexOf('#') + 1) : '';
  const query = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : href.includes('?') ? href.slice(href.indexOf('?') + 1).split('#')[0]! : '';
  const raw = new URLSearchParams(query).get('verlaufId');
  if (raw === null) return undefined;
  const n = Number.parseInt(raw, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Sends `pdf` "render" once, after `ready` turned true and the content was painted: the next animation
 * frame, then `delayMs`. `request` is read at that moment.
 */
export function useRenderOnce(bridge: LinoravoClient | null, ready: boolean, delayMs: number, request: () => { filename: string; landscape?: boolean }) {
  const sent = useRef(false);
  const latest = useRef(request);
  latest.current = request;
  useEffect(() => {
    if (!ready || sent.current) return undefined;
    sent.current = true;
    // The window lives only for this print: once asked for, the report is not taken back.
    requestAnimationFrame(() => {
      setTimeout(() => bridge?.send('pdf', 'render', latest.current()), delayMs);
    });
    return undefined;
  }, [bridge, ready, delayMs]);
}
