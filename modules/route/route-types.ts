// The route answer that travels from the trace to the measurement host as JSON text.
// Produced and read only here, so both sides agree on its shape.

export interface RouteHop {
  /** Hop number as text, e.g. "7". */
  id: string;
  /** Address as the tool printed it, without brackets; "-" for an unanswered hop on Windows. */
  ip: string;
}

export interface TargetRoute {
  target: string;
  /** "-" when no route is known. */
  hops: '-' | RouteHop[];
}

export type IpVersion = 'v4' | 'v6' | string;

/** Receiver of both answers of one trace: the immediate "-" and the parsed route. */
export type RouteReceiver = (targetRouteText: string) => void;

export function targetRouteText(route: TargetRoute): string {
  const hops = route.hops === '-' ? '-' : route.hops.map((h) => ({ id: h.id, ip: h.ip }));
  return JSON.stringify({ target: route.target, hops });
}

/** Reads an answer text; throws with a clear message when it is not a route answer. */
export function parseTargetRouteText(text: string): TargetRoute {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('route answer is not JSON');
  }
  if (typeof value !== 'object' || value === null) throw new Error('route answer is not an object');
  const { target, hops } = value as { target?: unknown; hops?: unknown };
  if (typeof target !== 'string') throw new Error('route answer has no target');
  if (hops === '-') return { target, hops };
  if (!Array.isArray(hops)) throw new Error('route answer has no hop list');
  const list: RouteHop[] = hops.map((h: unknown) => {
    const { id, ip } = (h ?? {}) as { id?: unknown; ip?: unknown };
    if (typeof id !== 'string' || typeof ip !== 'string') throw new Error('route answer has a malformed hop');
    return { id, ip };
  });
  return { target, hops: list };
}
