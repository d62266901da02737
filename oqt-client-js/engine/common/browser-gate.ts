// Browsers whose WebSocket support is too partial for a measurement.

function versionOf(kpis: Record<string, unknown>): number {
  // Parsing stops at the second dot: "156.0.8078.73" gives 156.
  return parseFloat(String(kpis.client_browser_version ?? ''));
}

export function browserGateFails(deviceKpis: Record<string, unknown>): boolean {
  const browser = deviceKpis.client_browser;
  if (typeof browser !== 'string') return false;
  // Matched by name, so the version field plays no part.
  if (['Safari 5', 'Safari 6', 'Safari 7', 'Internet Explorer 11'].some((b) => browser.includes(b))) return true;
  // A version that does not parse gives NaN, which is not below 38, and passes.
  if (browser.includes('Firefox') && versionOf(deviceKpis) < 38) return true;
  if (browser.includes('Edge') && versionOf(deviceKpis) < 15) return true;
  return false;
}
