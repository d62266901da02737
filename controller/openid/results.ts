// Answers of the tariff lookup: codes, texts and the two result shapes.
import type { OpenIdOperatorConfig, OpenIdResult } from '../channels.js';

export const MSG_SUCCESS = 'Tarifinformationen wurden erfolgreich abgerufen.';
export const MSG_FAILED = 'Tarifinformationen konnten nicht abgerufen werden.';
export const NOT_IN_TELEKOM_NET = 'Nicht im Telekom Netz';
export const TELEKOM_PLACEHOLDER_TARIF = { clusterName: 'Hinweis: Der Tarif wird nach der ersten erfolgreichen Messung sichtbar.' };

export const OpenIdCode = {
  noLocation: 1606639164,
  noFragmentMark: 1606639165,
  emptyFragment: 1606639166,
  badFragment: 1606639167,
  /** Token request redirected (Telekom) or a tariff body failed while read (both). */
  notInNetOrBodyFailed: 1606639168,
  tariffNotSuccessful: 1606639169,
  oneUndOneTariffFailed: 1606639170,
  tokenRequestFailed: 1606639171,
  timeout: 1606639173,
  telekomTokenStatus: 1687244863,
  telekomNoToken: 1687244864,
  telekomTariffFailed: 1687244865,
} as const;

const TELEKOM_STATUS_TEXTS: Record<number, string> = {
  440: 'Tarifinformationen konnten nicht abgerufen werden (keine Telekom IP).',
  441: 'Tarifinformationen konnten nicht abgerufen werden (keine LineID zur IP).',
  442: 'Tarifinformationen konnten nicht abgerufen werden (keine Tarifzuordnung zu IP).',
  443: 'Tarifinformationen konnten nicht abgerufen werden (keine Bandbreitengeschwindigkeiten).',
};

/** The text for an unsuccessful tariff answer; only the operator "telekom" has status texts. */
export function tariffFailureText(operatorName: string, statusCode: unknown): string {
  if (operatorName !== 'telekom') return MSG_FAILED;
  const n = typeof statusCode === 'number' ? statusCode : Number.parseInt(String(statusCode), 10);
  return (Number.isInteger(n) ? TELEKOM_STATUS_TEXTS[n] : undefined) ?? MSG_FAILED;
}

export type OpenIdAnswer = { status: 'success'; result: OpenIdResult } | { status: 'error'; result: OpenIdResult };

export function failure(code: number, error?: string, msg: string = MSG_FAILED): OpenIdAnswer {
  return { status: 'error', result: error === undefined ? { msg, code } : { msg, code, error } };
}

export function success(tarif: Record<string, unknown>, openIdProvider: OpenIdOperatorConfig): OpenIdAnswer {
  return { status: 'success', result: { msg: MSG_SUCCESS, tarif, openIdProvider } };
}
