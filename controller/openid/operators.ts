// The controller's own table of the OpenID operators. The page names an operator; every address,
// method and form field of the flow comes from here (deployment settings), so a page cannot steer
// where a token goes.

export type OpenIdFlow = '1und1' | 'telekom';

export interface OpenIdOperatorSetting {
  name: string;
  /** HTTPS address of the operator's authorisation endpoint. */
  tokenUrl: string;
  /** HTTPS address of the tariff endpoint asked with the token (the Telekom flow only). */
  tarifUrl?: string;
  /** Form fields of the token request in the order they are sent; `state` and `nonce` are filled per request. */
  params: ReadonlyArray<readonly [string, string]>;
}

export interface OpenIdSettings {
  /** HTTPS base address of the product API. */
  productApiUrl: string;
  operators: readonly OpenIdOperatorSetting[];
}

/** The deployment values the two operators need; everything else of their entries is fixed. */
export interface OpenIdDeployment {
  productApiUrl: string;
  oneUndOne: { tokenUrl: string; clientId: string };
  telekom: { tokenUrl: string; clientId: string; redirectUri: string };
}

export function oneUndOnePlanUrl(productApiUrl: string): string {
  return `${productApiUrl.replace(/\/+$/, '')}/api/1und1/plan/`;
}

export function telekomPlanUrl(productApiUrl: string): string {
  return `${productApiUrl.replace(/\/+$/, '')}/api/telekom/plan/`;
}

export function openIdSettings(d: OpenIdDeployment): OpenIdSettings {
  return {
    productApiUrl: d.productApiUrl,
    operators: [
      {
        name: '1und1',
        tokenUrl: d.oneUndOne.tokenUrl,
        params: [
          ['response_type', 'id_token token'],
          ['client_id', d.oneUndOne.clientId],
          ['scope', 'openid internet_speed_test'],
          ['redirect_uri', oneUndOnePlanUrl(d.productApiUrl)],
          ['state', ''],
          ['grant_type', 'implicit'],
          ['nonce', ''],
        ],
      },
      {
        name: 'telekom',
        tokenUrl: d.telekom.tokenUrl,
        tarifUrl: telekomPlanUrl(d.productApiUrl),
        params: [
          ['response_type', 'token id_token'],
          ['nonce', ''],
          ['client_id', d.telekom.clientId],
          ['version', '2.0'],
          ['scope', 'openid tariffinfo-two'],
          ['redirect_uri', d.telekom.redirectUri],
          ['state', ''],
          ['ui_locales', 'de-DE'],
          ['acr_values', '2'],
          ['correlation_id', 'prod'],
        ],
      },
    ],
  };
}

function isHttps(address: string | undefined): boolean {
  if (address === undefined) return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Problems of a settings table; the lookup refuses to start with any. */
export function checkOpenIdSettings(s: OpenIdSettings): string[] {
  const problems: string[] = [];
  if (!isHttps(s.productApiUrl)) problems.push('productApiUrl must be an HTTPS address');
  for (const op of s.operators) {
    if (!isHttps(op.tokenUrl)) problems.push(`${op.name}: tokenUrl must be an HTTPS address`);
    if (op.tarifUrl !== undefined && !isHttps(op.tarifUrl)) problems.push(`${op.name}: tarifUrl must be an HTTPS address`);
    if (op.tarifUrl === undefined && flowOf(op, s.productApiUrl) === 'telekom') problems.push(`${op.name}: tarifUrl missing`);
  }
  return problems;
}

/** The 1und1 flow is the one whose token comes back to the product API's plan address. */
export function flowOf(op: OpenIdOperatorSetting, productApiUrl: string): OpenIdFlow {
  const redirect = op.params.find(([k]) => k === 'redirect_uri')?.[1];
  return op.params.length > 0 && redirect !== oneUndOnePlanUrl(productApiUrl) ? 'telekom' : '1und1';
}

/** The form with fresh `state` and `nonce`, in the table's order (added at the end when missing). */
export function tokenForm(op: OpenIdOperatorSetting, state: string, nonce: string): string {
  const form = new URLSearchParams();
  let hasState = false;
  let hasNonce = false;
  for (const [key, value] of op.params) {
    if (key === 'state') hasState = true;
    if (key === 'nonce') hasNonce = true;
    form.append(key, key === 'state' ? state : key === 'nonce' ? nonce : value);
  }
  if (!hasState) form.append('state', state);
  if (!hasNonce) form.append('nonce', nonce);
  return form.toString();
}
