// The route from the measurement server back to the client: the server's answer turned into
// the route-to-client report.

interface Hop {
  id?: unknown;
}

/** The report as JSON text, or undefined when the answer is not JSON or has no `hops`. */
export function buildRouteToClientReport(answerText: string): string | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(answerText);
  } catch {
    return undefined;
  }
  if (answer === null || typeof answer !== 'object' || !('hops' in answer)) return undefined;
  const hops: unknown = (answer as { hops: unknown }).hops;
  const list: unknown[] = Array.isArray(hops) ? hops : [];
  // The last two hops are the server's own side; a single hop is dropped as well.
  const kept = list.length === 1 ? [] : list.slice(0, Math.max(0, list.length - 2));
  const last = kept[kept.length - 1] as Hop | undefined;
  const lastId = last && typeof last === 'object' ? Number(last.id) : 0;
  return JSON.stringify({
    cmd: 'report',
    msg: '',
    test_case: 'routeToClient',
    server_client_route: JSON.stringify(kept),
    server_client_route_hops: Number.isFinite(lastId) ? lastId : 0,
  });
}
