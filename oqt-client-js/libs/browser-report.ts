// Browser and operating system of the context, from its user-agent text. On the desktop the
// text describes the application's own web engine.

export interface BrowserReport {
  browser?: { name: string; version?: string };
  os?: { name: string; version?: string };
}

/**
 * Order decides, because parseUserAgent stops at the first match. Edge and Opera texts also carry
 * a "Chrome/" part, so both must stay above Chrome or they would be reported as it.
 */
const BROWSERS: ReadonlyArray<[string, RegExp]> = [
  ['Edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /OPR\/([\d.]+)/],
  ['Firefox', /Firefox\/([\d.]+)/],
  ['Chrome', /(?:Chrome|CriOS|HeadlessChrome)\/([\d.]+)/],
  ['Internet Explorer', /(?:MSIE |Trident\/.*rv:)([\d.]+)/],
  ['Safari', /Version\/([\d.]+).*Safari\//],
];

/**
 * Android stands before Linux because Android texts usually contain "Linux" too. The Linux pattern
 * captures an empty group, so that system is reported without a version. Underscores become dots,
 * so "OS 16_4" gives "16.4".
 */
const SYSTEMS: ReadonlyArray<[string, RegExp, (v: string) => string]> = [
  ['Windows', /Windows NT ([\d.]+)/, (v) => v],
  ['Android', /Android ([\d.]+)/, (v) => v],
  ['iOS', /(?:iPhone|iPad|iPod).*OS ([\d_]+)/, (v) => v.replace(/_/g, '.')],
  ['Mac OS', /Mac OS X ([\d_.]+)/, (v) => v.replace(/_/g, '.')],
  ['Linux', /Linux()/, () => ''],
];

export function parseUserAgent(userAgent: string): BrowserReport {
  const report: BrowserReport = {};
  for (const [name, re] of BROWSERS) {
    const m = re.exec(userAgent);
    if (m) {
      report.browser = { name, version: m[1] };
      break;
    }
  }
  for (const [name, re, version] of SYSTEMS) {
    const m = re.exec(userAgent);
    if (m) {
      // An empty version leaves the property out, so Linux yields just its name.
      const v = version(m[1] ?? '');
      report.os = v ? { name, version: v } : { name };
      break;
    }
  }
  return report;
}

/**
 * Without a user-agent string the report is an empty object, with neither browser nor os.
 */
export function contextBrowserReport(): BrowserReport {
  const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent;
  return typeof ua === 'string' ? parseUserAgent(ua) : {};
}
