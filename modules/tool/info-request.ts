// The request for the operator's prerequisites information (versions, maintenance, server time,
// the campaign's checks).
import { encodePrerequisitesInfoRequest, type PrerequisitesInfoRequest } from './messages.js';

export interface InfoResponse {
  status: number;
  body: string;
}

/** POSTs a JSON body over HTTPS with a verified certificate; rejects on a transfer failure. */
export interface InfoTransport {
  post(url: string, body: string, headers: Record<string, string>): Promise<InfoResponse>;
}

/** The PC's facts in the request. */
export interface InfoRequestFacts {
  version: string;
  os: string;
  os_release: string;
  os_version: string;
  os_architecture: string;
}

export interface InfoRequestArgs {
  url: string;
  /** The campaign parameters' service ID, passed on with its own type. */
  service: string | number;
  origin: string;
  installationId: string;
  campaignId?: string | undefined;
}

export const RESPONSE_BODY_MISSING = 'response body missing';

export function buildInfoRequest(facts: InfoRequestFacts, args: InfoRequestArgs): PrerequisitesInfoRequest {
  const r: PrerequisitesInfoRequest = {
    service: args.service,
    version: facts.version,
    language: 'de',
    os: facts.os,
    os_release: facts.os_release,
    os_version: facts.os_version,
    os_architecture: facts.os_architecture,
    installation_id: args.installationId,
  };
  if (args.campaignId !== undefined && args.campaignId !== null && args.campaignId !== '') r.campaign_id = args.campaignId;
  return r;
}

export async function postPrerequisitesInfo(transport: InfoTransport, facts: InfoRequestFacts, args: InfoRequestArgs): Promise<string> {
  let url: URL;
  try {
    url = new URL(args.url);
  } catch {
    throw new Error(`info endpoint is not a URL: ${args.url}`);
  }
  // The answer steers updates and the campaign; it is taken only from a verified operator.
  if (url.protocol !== 'https:') throw new Error(`info endpoint must use HTTPS: ${url.protocol}`);
  const body = encodePrerequisitesInfoRequest(buildInfoRequest(facts, args));
  const res = await transport.post(url.href, body, {
    Origin: args.origin,
    'Content-Type': 'application/json',
    'Cache-Control': 'no-cache',
    Pragma: 'no-cache',
  });
  // An error page, even a JSON one, is no information about versions or the campaign.
  if (res.status < 200 || res.status > 299) throw new Error(`info request failed: HTTP status ${res.status}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(res.body);
  } catch (e) {
    throw new Error(`info answer is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (parsed === null) throw new Error(RESPONSE_BODY_MISSING);
  return JSON.stringify(parsed);
}
