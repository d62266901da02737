// `fetchOpenId`: one operator tariff lookup at a time. The page only names the operator; addresses
// and form fields come from the controller's table. Each lookup gets fresh `state` and `nonce`, its
// token request a time limit, and exactly one answer, unless a newer lookup replaces it: then it is
// aborted and stays silent, because the page listens only for the newest lookup's answer.
import { randomBytes } from 'node:crypto';
import type { OpenIdOperatorConfig } from '../channels.js';
import type { HttpClient, HttpResponse } from './http.js';
import { nonceMatches } from './idToken.js';
import {
  checkOpenIdSettings,
  flowOf,
  oneUndOnePlanUrl,
  tokenForm,
  type OpenIdOperatorSetting,
  type OpenIdSettings,
} from './operators.js';
import { failure, NOT_IN_TELEKOM_NET, OpenIdCode, success, tariffFailureText, TELEKOM_PLACEHOLDER_TARIF, type OpenIdAnswer } from './results.js';

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OpenIdLookupDeps {
  settings: OpenIdSettings;
  http: HttpClient;
  reply: (answer: OpenIdAnswer) => void;
  installationId: () => string;
  timers?: Timers;
  /** Limit of the token request; 10 000 ms. */
  timeoutMs?: number;
  /** Limit of the tariff request, which starts after the token limit has ended; 10 000 ms. */
  tariffTimeoutMs?: number;
  random?: () => string;
  log?: (message: string) => void;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

class Lookup {
  readonly abort = new AbortController();
  done = false;
  replaced = false;
  limit: unknown;
  /** Tokens of this lookup, kept only to blank them out of failure texts. */
  readonly secrets: string[] = [];
  constructor(
    readonly state: string,
    readonly nonce: string,
  ) {}
}

type Stop = { stop: true };
const STOP: Stop = { stop: true };

export class OpenIdLookup {
  private current: Lookup | undefined;
  private readonly timers: Timers;
  private readonly timeoutMs: number;
  private readonly tariffTimeoutMs: number;
  private readonly random: () => string;
  private readonly settingsProblems: string[];

  constructor(private readonly deps: OpenIdLookupDeps) {
    this.timers = deps.timers ?? realTimers;
    this.timeoutMs = deps.timeoutMs ?? 10_000;
    this.tariffTimeoutMs = deps.tariffTimeoutMs ?? 10_000;
    this.random = deps.random ?? (() => randomBytes(24).toString('base64url'));
    this.settingsProblems = checkOpenIdSettings(deps.settings);
  }

  /** Ends the lookup in flight without an answer (at quit). */
  dispose(): void {
    if (this.current) this.replace(this.current);
    this.current = undefined;
  }

  async handle(_command: unknown, request: unknown): Promise<void> {
    if (this.current) this.replace(this.current);
    const lookup = new Lookup(this.random(), this.random());
    this.current = lookup;
    try {
      await this.run(lookup, request);
    } catch (err) {
      // nothing here is expected to throw; should it, the lookup still gets its one answer
      this.finish(lookup, failure(OpenIdCode.tokenRequestFailed, this.describe(lookup, err)));
    }
  }

  private async run(lookup: Lookup, request: unknown): Promise<void> {
    const entry = (request as { openIdProvider?: unknown } | null | undefined)?.openIdProvider as OpenIdOperatorConfig | undefined;
    const name = typeof entry?.name === 'string' ? entry.name : undefined;
    const op = this.deps.settings.operators.find((o) => o.name === name);
    if (entry === undefined || op === undefined) {
      this.finish(lookup, failure(OpenIdCode.tokenRequestFailed, `unknown operator ${JSON.stringify(String(name)).slice(0, 40)}`));
      return;
    }
    if (this.settingsProblems.length > 0) {
      this.finish(lookup, failure(OpenIdCode.tokenRequestFailed, `configuration: ${this.settingsProblems.join('; ')}`));
      return;
    }
    const flow = flowOf(op, this.deps.settings.productApiUrl);

    lookup.limit = this.timers.setTimeout(() => {
      lookup.limit = undefined;
      if (lookup.done) return;
      this.finish(lookup, failure(OpenIdCode.timeout));
    }, this.timeoutMs);

    let response: HttpResponse;
    try {
      response = await this.deps.http.request({
        method: 'POST',
        url: op.tokenUrl,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: tokenForm(op, lookup.state, lookup.nonce),
        signal: lookup.abort.signal,
      });
    } catch (err) {
      this.finish(lookup, failure(OpenIdCode.tokenRequestFailed, this.describe(lookup, err)));
      return;
    }
    if (lookup.done) {
      response.discard();
      return;
    }
    const answer = flow === 'telekom' ? await this.telekom(lookup, op, entry, response) : await this.oneUndOne(lookup, entry, response);
    if (!('stop' in answer)) this.finish(lookup, answer);
  }

  private async telekom(lookup: Lookup, op: OpenIdOperatorSetting, entry: OpenIdOperatorConfig, res: HttpResponse): Promise<OpenIdAnswer | Stop> {
    if (REDIRECTS.has(res.status)) {
      res.discard();
      this.endLimit(lookup);
      return failure(OpenIdCode.notInNetOrBodyFailed, NOT_IN_TELEKOM_NET);
    }
    if (res.status !== 200) {
      res.discard();
      this.endLimit(lookup);
      return failure(OpenIdCode.telekomTokenStatus);
    }
    // The limit keeps running while the body arrives: a provider that stalls mid-answer still ends.
    let body: Buffer;
    try {
      body = await res.readBody();
    } catch (err) {
      return lookup.done ? STOP : failure(OpenIdCode.tokenRequestFailed, this.describe(lookup, err));
    }
    if (lookup.done) return STOP;
    this.endLimit(lookup);
    const token = parseJson(body);
    const accessToken = token?.access_token;
    if (typeof accessToken === 'string' && accessToken !== '') lookup.secrets.push(accessToken);
    if (
      token === undefined ||
      typeof accessToken !== 'string' ||
      accessToken === '' ||
      token.state !== lookup.state ||
      !nonceMatches(token.id_token, lookup.nonce)
    ) {
      return failure(OpenIdCode.telekomNoToken);
    }
    const url = new URL(op.tarifUrl ?? '');
    url.searchParams.set('token', accessToken);
    url.searchParams.set('installation_id', this.deps.installationId());
    const tariff = await this.tariffRequest(lookup, url.href, OpenIdCode.telekomTariffFailed);
    if ('stop' in tariff || 'status' in tariff) return tariff;
    const plan = tariff.json;
    if (plan?.success === 1) return success({ ...TELEKOM_PLACEHOLDER_TARIF }, entry);
    return failure(OpenIdCode.tariffNotSuccessful, undefined, tariffFailureText(op.name, plan?.status_code));
  }

  private async oneUndOne(lookup: Lookup, entry: OpenIdOperatorConfig, res: HttpResponse): Promise<OpenIdAnswer | Stop> {
    res.discard();
    // Only a redirect carries this operator's token; any other answer is left to the limit.
    if (!REDIRECTS.has(res.status)) return STOP;
    this.endLimit(lookup);
    const location = res.headers.location;
    if (typeof location !== 'string' || location === '') return failure(OpenIdCode.noLocation);
    const mark = location.indexOf('#');
    if (mark < 0) return failure(OpenIdCode.noFragmentMark);
    const fragment = location.slice(mark + 1).trim();
    if (fragment === '') return failure(OpenIdCode.emptyFragment);
    const fields = new URLSearchParams(fragment);
    const accessToken = fields.get('access_token');
    if (accessToken) lookup.secrets.push(accessToken);
    if (!accessToken || fields.get('state') !== lookup.state || !nonceMatches(fields.get('id_token') ?? undefined, lookup.nonce)) {
      return failure(OpenIdCode.badFragment);
    }
    // The tariff comes from the product API's own address, never from the redirect's.
    const url = new URL(oneUndOnePlanUrl(this.deps.settings.productApiUrl));
    url.searchParams.set('token', accessToken);
    const tariff = await this.tariffRequest(lookup, url.href, OpenIdCode.oneUndOneTariffFailed);
    if ('stop' in tariff || 'status' in tariff) return tariff;
    const plan = tariff.json?.plan;
    if (typeof plan === 'object' && plan !== null && !Array.isArray(plan)) {
      const p = plan as Record<string, unknown>;
      if (typeof p.clusterName === 'string' && p.clusterName !== '' && Number.isInteger(p.downloadMax) && (p.downloadMax as number) > 0) {
        return success(p, entry);
      }
    }
    return failure(OpenIdCode.tariffNotSuccessful);
  }

  /** GET with its own limit; answers the failure code of the flow, or the parsed body (none when not JSON). */
  private async tariffRequest(lookup: Lookup, url: string, failedCode: number): Promise<OpenIdAnswer | Stop | { json: Record<string, unknown> | undefined }> {
    const limit = this.timers.setTimeout(() => lookup.abort.abort(new Error('Zeitüberschreitung der Tarifabfrage')), this.tariffTimeoutMs);
    try {
      let res: HttpResponse;
      try {
        res = await this.deps.http.request({ method: 'GET', url, signal: lookup.abort.signal });
      } catch (err) {
        return lookup.done ? STOP : failure(failedCode, this.describe(lookup, err));
      }
      let body: Buffer;
      try {
        body = await res.readBody();
      } catch (err) {
        return lookup.done ? STOP : failure(OpenIdCode.notInNetOrBodyFailed, this.describe(lookup, err));
      }
      return lookup.done ? STOP : { json: parseJson(body) };
    } finally {
      this.timers.clearTimeout(limit);
    }
  }

  private endLimit(lookup: Lookup): void {
    if (lookup.limit !== undefined) this.timers.clearTimeout(lookup.limit);
    lookup.limit = undefined;
  }

  private replace(lookup: Lookup): void {
    if (lookup.done) return;
    lookup.replaced = true;
    this.end(lookup);
  }

  private end(lookup: Lookup): void {
    lookup.done = true;
    this.endLimit(lookup);
    lookup.abort.abort(new Error('lookup ended'));
    lookup.secrets.length = 0;
  }

  private finish(lookup: Lookup, answer: OpenIdAnswer): void {
    if (lookup.done) return;
    this.end(lookup);
    if (this.current === lookup) this.current = undefined;
    this.deps.reply(answer);
  }

  /** A failure's text for the answer, with this lookup's tokens blanked out. */
  private describe(lookup: Lookup, err: unknown): string {
    const reason = lookup.abort.signal.aborted && lookup.abort.signal.reason instanceof Error ? lookup.abort.signal.reason : err;
    let text = reason instanceof Error ? reason.message : String(reason);
    for (const secret of lookup.secrets) text = text.split(secret).join('…').split(encodeURIComponent(secret)).join('…');
    return text || 'unknown failure';
  }
}

function parseJson(body: Buffer): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
