// The user interface's one table of built-in constants: the operators whose tariff can be fetched
// automatically, the campaign rules, the action types and the error types. Addresses, client ids and
// the legacy pass phrase are deployment settings handed in when the table is built; nothing writes the
// table afterwards.

import { ACTION_TYPES } from './actionTypes.js';

export type OperatorParamValue = string | number;

/** An operator's OpenID entry; the whole entry travels to the controller as `openIdProvider`. */
export interface OpenIdOperatorConfig {
  name: string;
  tokenUrl: string;
  tarifUrl: string;
  method?: string;
  enctype: string;
  /** The form fields of the authorization request, in the order they are sent. */
  params: Record<string, OperatorParamValue>;
}

export interface JsonpOperatorConfig {
  name: string;
  endpoint: string;
  jsonpCallback: string;
}

/** Deployment values of the table; anything missing is left as empty text. */
export interface AppConfigSettings {
  /** HTTPS base address of the product API. */
  productApiUrl?: string;
  /** Endpoint of each JSONP operator, by provider id as decimal text. */
  jsonpEndpoints?: Readonly<Record<string, string>>;
  openId?: {
    '470'?: { tokenUrl?: string; tarifUrl?: string; clientId?: string };
    '508'?: { tokenUrl?: string; clientId?: string; redirectUri?: string };
  };
  /** Read-only pass phrase of values stored by older versions. */
  legacyStatePassPhrase?: string;
  /** HTTPS address of the product's web site (the location page's QR link). */
  productSiteUrl?: string;
}

// Campaign and application numbers (seconds where a time).
export const CONFIG_KAMPAGNE_MAX_LIFETIME = 1209600;
export const CONFIG_KAMPAGNE_MIN_MEASUREMENTS_PER_DAY = 10;
export const CONFIG_KAMPAGNE_MAX_MEASUREMENTS_PER_DAY = 10;
export const CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS = 3;
export const CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS_DIFF = 86400;
export const CONFIG_KAMPAGBE_MIN_MEASUREMTN_DIFF_SPECIAL = 10800;
export const CONFIG_KAMPAGNE_MEASUREMENT_DURATION = 120;
export const CONFIG_KAMPAGNE_MIN_MEASUREMENT_DIFF = 300;
/** Normal pause between two campaign measurements until the App slice says otherwise. */
export const DEFAULT_CAMPAIGN_MIN_MEASUREMENT_DIFF = 300;

export const CAMPAIGN_NUMBERS = Object.freeze({
  CONFIG_KAMPAGNE_MAX_LIFETIME,
  CONFIG_KAMPAGNE_MIN_MEASUREMENTS_PER_DAY,
  CONFIG_KAMPAGNE_MAX_MEASUREMENTS_PER_DAY,
  CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS,
  CONFIG_KAMPAGNE_MIN_MEASUREMENT_DAYS_DIFF,
  CONFIG_KAMPAGBE_MIN_MEASUREMTN_DIFF_SPECIAL,
  CONFIG_KAMPAGNE_MEASUREMENT_DURATION,
  CONFIG_KAMPAGNE_MIN_MEASUREMENT_DIFF,
  CONFIG_KAMPAGNE_WEEKDAY_PEAK_BEGIN: 17,
  CONFIG_KAMPAGNE_WEEKDAY_PEAK_END: 22,
  CONFIG_KAMPAGNE_WEEKEND_PEAK_BEGIN: 9,
  CONFIG_KAMPAGNE_WEEKEND_PEAK_END: 22,
  CONFIG_APP_MAX_FPS: 30,
  CONFIG_KAMPAGNE_WEEKEND_PEAK: 0,
  CONFIG_KAMPAGNE_WEEKEND_OFFPEAK: 0,
  CONFIG_KAMPAGNE_WEEKDAY_PEAK: 0,
  CONFIG_KAMPAGNE_WEEKDAY_OFFPEAK: 0,
} as const);

export const ERROR_TYPES = Object.freeze({ TARIFF_DATA_RETRIEVAL_FAILED: 'TARIFF_DATA_RETRIEVAL_FAILED' } as const);

/** The placeholder tariff name of an OpenID answer whose tariff arrives with the first results post. */
export const OPENID_PENDING_TARIFF_LABEL = 'Hinweis: Der Tarif wird nach der ersten erfolgreichen Messung sichtbar.';

const JSONP_OPERATORS: ReadonlyArray<readonly [id: string, name: string]> = [
  ['24', 'techni Internet'],
  ['373', 'NetCologne'],
  ['374', 'NetAachen'],
  ['422', 'M-net'],
  ['186', 'PYUR'],
];

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export type OperatorTable<E> = ReadonlyMap<string, Readonly<E>>;

export interface AppConfig {
  readonly CONFIG_OPENID_OPERATORS: OperatorTable<OpenIdOperatorConfig>;
  readonly CONFIG_JSONP_OPERATORS: OperatorTable<JsonpOperatorConfig>;
  readonly ERROR_TYPES: typeof ERROR_TYPES;
  /** The legacy pass phrase; only ever used to read stored values. Empty when not configured. */
  readonly APP_SUPER_SECRET_KEY_OBF: string;
  readonly numbers: typeof CAMPAIGN_NUMBERS;
  readonly actionTypes: typeof ACTION_TYPES;
  /** HTTPS base address of the product API ("" when not configured). */
  readonly productApiUrl: string;
  /** HTTPS address of the product's web site ("" when not configured). */
  readonly productSiteUrl: string;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** Builds the table once, before the store. */
export function createAppConfig(settings: AppConfigSettings = {}): AppConfig {
  const api = trimSlash(settings.productApiUrl ?? '');
  const s470 = settings.openId?.['470'] ?? {};
  const s508 = settings.openId?.['508'] ?? {};
  const openId = new Map<string, OpenIdOperatorConfig>([
    [
      '470',
      deepFreeze({
        name: '1und1',
        tokenUrl: s470.tokenUrl ?? '',
        tarifUrl: s470.tarifUrl ?? '',
        method: 'POST',
        enctype: 'application/x-www-form-urlencoded',
        params: {
          response_type: 'id_token token',
          client_id: s470.clientId ?? '',
          scope: 'openid internet_speed_test',
          redirect_uri: api === '' ? '' : `${api}/api/1und1/plan/`,
          state: '',
          grant_type: 'implicit',
          nonce: '',
        },
      }),
    ],
    [
      '508',
      deepFreeze({
        name: 'telekom',
        tokenUrl: s508.tokenUrl ?? '',
        tarifUrl: api === '' ? '' : `${api}/api/telekom/plan/`,
        enctype: 'application/x-www-form-urlencoded',
        params: {
          response_type: 'token id_token',
          nonce: '',
          client_id: s508.clientId ?? '',
          version: '2.0',
          scope: 'openid tariffinfo-two',
          redirect_uri: s508.redirectUri ?? 'http://localhost',
          state: '',
          ui_locales: 'de-DE',
          acr_values: 2,
          correlation_id: 'prod',
        },
      }),
    ],
  ]);
  const jsonp = new Map<string, JsonpOperatorConfig>(
    JSONP_OPERATORS.map(([id, name]) => [
      id,
      Object.freeze({ name, endpoint: settings.jsonpEndpoints?.[id] ?? '', jsonpCallback: 'jsonCallback' }),
    ]),
  );
  return Object.freeze({
    CONFIG_OPENID_OPERATORS: openId,
    CONFIG_JSONP_OPERATORS: jsonp,
    ERROR_TYPES,
    APP_SUPER_SECRET_KEY_OBF: settings.legacyStatePassPhrase ?? '',
    numbers: CAMPAIGN_NUMBERS,
    actionTypes: ACTION_TYPES,
    productApiUrl: api,
    productSiteUrl: settings.productSiteUrl ?? '',
  });
}

/**
 * The key under which a provider id is looked up: its decimal text. A number and its text find the
 * same entry; anything that is not a plain non-negative integer (including "constructor", "", " 508",
 * 508.5) finds none.
 */
export function operatorKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string') return /^(0|[1-9][0-9]{0,15})$/.test(id) ? id : null;
  return null;
}

export function findOpenIdOperator(config: AppConfig, id: unknown): Readonly<OpenIdOperatorConfig> | null {
  const key = operatorKey(id);
  return key === null ? null : (config.CONFIG_OPENID_OPERATORS.get(key) ?? null);
}

export function findJsonpOperator(config: AppConfig, id: unknown): Readonly<JsonpOperatorConfig> | null {
  const key = operatorKey(id);
  return key === null ? null : (config.CONFIG_JSONP_OPERATORS.get(key) ?? null);
}

/** Whether the automatic tariff lookup is offered for this provider. */
export function hasOperatorEntry(config: AppConfig, id: unknown): boolean {
  return findOpenIdOperator(config, id) !== null || findJsonpOperator(config, id) !== null;
}

/** A provider id read as 508 (the operator whose tariff arrives with the results post). */
export function isTelekomProvider(id: unknown): boolean {
  return operatorKey(id) === '508';
}
