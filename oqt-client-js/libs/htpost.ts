// Sends JSON over HTTP POST with a time-out per try and a number of tries.
import { toolContext, type ToolContext } from './tool-context.js';

/** Keys the results post never carries. */
export const STRIPPED_KEYS = [
  'cmd',
  'msg',
  'test_case',
  'platform',
  'download_rate_avg_mbps',
  'upload_rate_avg_mbps',
  'client_browser_version',
  'setup_quota_reached',
] as const;

export class HTPost {
  private url = '';
  private values: unknown = {};
  private contentType: string | undefined;
  private timeoutMs = 2000;
  private triesMade = 0;
  private maxTries = 1;
  /** Receives the answer text of a try that ended with status 200. */
  onAnswer: ((text: string) => void) | undefined;

  constructor(private readonly context: ToolContext = toolContext()) {}

  setURL(url: string): void {
    this.url = url;
  }

  /** `json` is parsed here; a text that is not JSON throws its parse error to the caller. */
  setValues(json: string, strip = false): void {
    const values: unknown = JSON.parse(json);
    if (strip && values !== null && typeof values === 'object' && !Array.isArray(values)) {
      const copy: Record<string, unknown> = { ...(values as Record<string, unknown>) };
      for (const key of STRIPPED_KEYS) delete copy[key];
      this.values = copy;
    } else {
      this.values = values;
    }
  }

  setContentType(value: string): void {
    this.contentType = value;
  }

  setTimeout(ms: number): void {
    this.timeoutMs = ms;
  }

  setMaxTries(tries: number): void {
    this.maxTries = tries;
  }

  /**
   * Makes tries one right after the other until one answers 200 or the tries are used up.
   * Failures are not reported; the promise only tells when the sender is done.
   */
  async executeRequest(): Promise<void> {
    const body = JSON.stringify(this.values);
    const headers: Record<string, string> = this.contentType === undefined ? {} : { 'Content-Type': this.contentType };
    while (this.triesMade < this.maxTries) {
      this.triesMade += 1;
      try {
        const answer = await this.context.httpPost({ url: this.url, headers, body, timeoutMs: this.timeoutMs });
        if (answer.status === 200) {
          this.onAnswer?.(answer.text);
          return;
        }
      } catch {
        // Time-out or network error: the next try follows at once.
      }
    }
  }
}
