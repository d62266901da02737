// JSTool: the utility object every script of the measurement client makes for itself.
import { webSocketCloseReasons as closeText, type CloseEventLike } from './close-reasons.js';
import { HTPost } from './htpost.js';
import { randomText, TOOL_ALPHABET } from './random-text.js';
import { buildRouteToClientReport } from './route-to-client.js';
import { toolContext, type ToolContext } from './tool-context.js';
import type { BrowserReport } from './browser-report.js';

/**
 * Pads on the left with zeros, so 7 becomes "07"; a longer number is not cut.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * The cookies, log and pending request it works with all live in the context, so tools built on
 * the same context see each other's changes, the log switch included.
 */
export class JSTool {
  /** Kept for callers that set them; nothing reads them. */
  oqtMeasurement = '';
  localIPs = '-';

  /**
   * The default is evaluated at each construction, and the first such call creates the shared
   * context.
   */
  constructor(readonly context: ToolContext = toolContext()) {}

  getDeviceKPIs(_platform?: string): string {
    const kpis: Record<string, string> = {
      date: this.getFormattedDate(),
      timezone: this.getTimezone(),
      measurement_hash: this.getSHA256Hash(String(this.getTimestamp()) + this.generateRandomData(64, true)),
    };
    // Browser and system keys are added only when known, so a reader of the JSON must expect them
    // to be missing.
    const { browser, os } = this.getBrowserReport();
    if (browser?.name) {
      kpis.client_browser = browser.version ? `${browser.name} ${browser.version}` : browser.name;
      if (browser.version) kpis.client_browser_version = browser.version;
    }
    if (os?.name) kpis.client_os = os.name;
    if (os?.version) kpis.client_os_version = os.version;
    return JSON.stringify(kpis);
  }

  generateRandomData(length: number, asText: true): string;
  generateRandomData(length: number, asText?: boolean): string | Uint8Array;
  generateRandomData(length: number, asText = false): string | Uint8Array {
    // The alphabet is ASCII, so the encoded form has exactly as many bytes as the text has
    // characters.
    const text = randomText(TOOL_ALPHABET, length, this.context.randomBytes);
    return asText ? text : new TextEncoder().encode(text);
  }

  /** Local date and time, "YYYY-MM-DD HH:MM:SS". */
  getFormattedDate(): string {
    const d = new Date(this.context.now());
    // Uses the local getters, not the UTC ones; getMonth counts from 0, hence the + 1.
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  }

  /** The context's time zone name, e.g. "Europe/Berlin". */
  getTimezone(): string {
    return this.context.timeZone();
  }

  /** Milliseconds since the epoch. */
  getTimestamp(): number {
    return this.context.now();
  }

  getIPAddressType(address: string): 'IPv6' | 'IPv4' | 'unknown' {
    const a = String(address).trim();
    // A check of the characters, not a full parse: brackets and a zone suffix, as in
    // "[fe80::1%eth0]", are accepted.
    if (a.includes(':') && /^[0-9a-fA-F:.%\w[\]]+$/.test(a)) return 'IPv6';
    if (/^\d{1,3}(\.\d{1,3}){3}$/.test(a)) return 'IPv4';
    return 'unknown';
  }

  getSHA256Hash(text: string): string {
    return this.context.sha256Hex(text);
  }

  webSocketCloseReasons(event: CloseEventLike): string {
    return closeText(event);
  }

  getBrowserReport(): BrowserReport {
    return this.context.browserReport();
  }

  /**
   * Name and value are written as given, without encoding, so a semicolon in the value would end
   * it early.
   */
  setCookie(name: string, value: string, days: number): void {
    // The desktop host's cookie store keeps cookies without an expiry date.
    const expiry = this.context.mode === 'browser' ? 'expires=' + new Date(this.context.now() + days * 86_400_000).toUTCString() : '';
    this.context.cookies.write(`${name}=${value}; ${expiry}; SameSite=Lax`);
  }

  /**
   * Returns the raw text after "=". A cookie with an empty value gives an empty text, so compare
   * with false to tell it from a missing one.
   */
  getCookie(name: string): string | false {
    for (const part of this.context.cookies.read().split(';')) {
      const p = part.replace(/^ +/, '');
      if (p.startsWith(name + '=')) return p.slice(name.length + 1);
    }
    return false;
  }

  deleteCookie(name: string): void {
    this.context.cookies.write(`${name}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:01 GMT;`);
  }

  /** The logging switch: from now on the client's log writes only when `flag` is set. */
  enableLoggger(flag: boolean): void {
    // The current function must be captured before the property is replaced; otherwise the new
    // function would call itself.
    const previous = this.context.log;
    this.context.log = (...args: unknown[]) => {
      if (flag) previous(...args);
    };
  }

  /** A new record with the own keys of every argument in turn; a later argument wins. */
  extend(...records: Array<Record<string, unknown> | null | undefined>): Record<string, unknown> {
    // Merging into a new object leaves the arguments unchanged, but nested objects are shared with
    // them.
    const out: Record<string, unknown> = {};
    for (const r of records) if (r) Object.assign(out, r);
    return out;
  }

  /**
   * Posts a traceroute request to the server and returns at once; the outcome reaches the desktop
   * host or, without one, the orchestrator through a callback.
   */
  performRouteToClientLookup(host: string, port: string | number, token: string, timestamp: string): void {
    const request = new HTPost(this.context);
    this.context.routeToClientRequest = request;
    request.setURL(`https://${host}:${port}`);
    request.setValues(JSON.stringify({ cmd: 'traceroute', tk: token, ts: timestamp }));
    request.setContentType('application/json');
    request.setTimeout(15_000);
    request.setMaxTries(1);
    request.onAnswer = (text) => {
      const report = buildRouteToClientReport(text);
      // An answer that yields no report is dropped without calling either receiver.
      if (report === undefined) return;
      // The receivers are read when the answer arrives, so one set after the request was started
      // still gets the report. The rename keeps the host apart from the parameter of the same
      // name.
      const { host: desktopHost, oqtMeasurement } = this.context;
      if (desktopHost) desktopHost.getRouteToClientCallback(report);
      else oqtMeasurement?.controlCallback(report);
    };
    // Started last, after the address, limits and answer handler are in place, and deliberately
    // not awaited.
    void request.executeRequest();
  }
}
