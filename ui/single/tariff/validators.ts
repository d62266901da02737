// Validators of the tariff entry. Each receives all values of its named form and returns at most one
// message per field; which of those messages count is the form's business (only the fields a step shows).

export type FormValues = Readonly<Record<string, unknown>>;
export type Messages = Record<string, string>;

export const MSG_REQUIRED = 'Bitte angeben.';
export const MSG_CHOOSE = 'Bitte auswählen.';
export const MSG_DIGITS_ONLY = 'Bitte nur Zahlen angeben.';
export const MSG_DECIMALS = 'Bitte die Anzahl der Nachkommastellen auf 3 begrenzen.';
export const MSG_ABOVE_2500 = 'Der angegebene Wert ist größer als 2500 Mbit/s.';
export const MSG_BELOW_64K = 'Der angegebene Wert ist kleiner als 64 Kbit/s.';
export const MSG_POSITIVE = 'Bitte geben Sie eine positive Zahl an.';
export const MSG_NO_SPECIAL = 'Keine Sonderzeichen erlaubt.';
export const MSG_POSTAL_INVALID = 'Ungültige Postleitzahl.';

const MAX_RATE_MBIT = 2500;
const MIN_DOWNLOAD_MBIT = 0.064;
const MAX_DECIMALS = 3;

/** The form value as text; anything that is not text or a number counts as empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A typed rate as it is kept: blanks around it removed and the first "," turned into ".". */
export function normaliseRate(value: unknown): string {
  return asText(value).trim().replace(',', '.');
}

function isBlank(value: unknown): boolean {
  return asText(value).trim() === '';
}

/** Read from the start as far as it reads as a decimal number ("1.2x" reads 1.2); NaN when nothing reads. */
function leadingNumber(text: string): number {
  return Number.parseFloat(text);
}

function decimalsOf(normalised: string): number {
  const point = normalised.indexOf('.');
  if (point < 0) return 0;
  const next = normalised.indexOf('.', point + 1);
  return (next < 0 ? normalised.length : next) - point - 1;
}

/**
 * Digits with at most one decimal separator and at least one digit. A second separator ("1.2.3", "1,2,3") would
 * otherwise be kept as a different number than the one typed, and a lone separator as no number at all.
 */
function hasAllowedForm(normalised: string, maxLength: number, separators: RegExp): boolean {
  if (normalised.length < 1 || normalised.length > maxLength) return false;
  if (!/^[0-9.,]*$/.test(normalised)) return false;
  if (!/[0-9]/.test(normalised)) return false;
  const separatorCount = (normalised.match(separators) ?? []).length;
  return separatorCount <= 1;
}

interface Rate {
  readonly set: boolean;
  readonly text: string;
  readonly number: number;
}

function rate(values: FormValues, field: string): Rate {
  const text = normaliseRate(values[field]);
  return { set: text !== '', text, number: leadingNumber(text) };
}

// A comparison with a missing number is false, so "a < b" reads as the rules mean it.
const below = (a: Rate, b: Rate): boolean => a.number < b.number;
const above = (a: Rate, b: Rate): boolean => a.number > b.number;

function rateFormMessage(r: Rate, maxLength: number): string | undefined {
  if (!hasAllowedForm(r.text, maxLength, /[.,]/g)) return MSG_DIGITS_ONLY;
  if (decimalsOf(r.text) > MAX_DECIMALS) return MSG_DECIMALS;
  return undefined;
}

/** How a chain checks the form of a rate typed in (manual entry) or stored (summary), at a length limit. */
type FormCheck = (r: Rate, maxLength: number) => string | undefined;

/** The download maximum's chain: required, its form, within the limits, not below the normal rate or the minimum. */
function downloadMaxMessage(max: Rate, norm: Rate, min: Rate, formCheck: FormCheck): string | undefined {
  if (!max.set) return MSG_REQUIRED;
  const form = formCheck(max, 8);
  if (form) return form;
  if (max.number > MAX_RATE_MBIT) return MSG_ABOVE_2500;
  if (max.number < MIN_DOWNLOAD_MBIT) return MSG_BELOW_64K;
  if (norm.set && below(max, norm)) return 'Download maximal ist kleiner als Download normalerweise.';
  if (min.set && below(max, min)) return 'Download maximal ist kleiner als Download minimal.';
  return undefined;
}

/** The minimum's chain: its form, then never above the maximum or the normal rate. */
function minRateMessage(direction: 'Download' | 'Upload', min: Rate, max: Rate, norm: Rate, formCheck: FormCheck = rateFormMessage): string | undefined {
  if (!min.set) return undefined;
  const form = formCheck(min, 10);
  if (form) return form;
  if (max.set && above(min, max)) return `${direction} minimal ist größer als ${direction} maximal.`;
  if (norm.set && above(min, norm)) return `${direction} minimal ist größer als ${direction} normalerweise.`;
  return undefined;
}

/** The normal rate's chain: its form, then between the minimum and the maximum. */
function normRateMessage(direction: 'Download' | 'Upload', norm: Rate, max: Rate, min: Rate, formCheck: FormCheck = rateFormMessage): string | undefined {
  if (!norm.set) return undefined;
  const form = formCheck(norm, 10);
  if (form) return form;
  if (max.set && above(norm, max)) return `${direction} normalerweise ist größer als ${direction} maximal.`;
  if (min.set && below(norm, min)) return `${direction} normalerweise ist kleiner als ${direction} minimal.`;
  return undefined;
}

const NAME_PATTERN = /^[A-Za-z0-9ßÖÄÜöäü ]*$/;

function nameMessage(value: unknown): string | undefined {
  const text = asText(value);
  if (text !== '' && !NAME_PATTERN.test(text)) return MSG_NO_SPECIAL;
  return undefined;
}

/** The rule chains of the manual tariff entry (both variants, single measurement and campaign). */
export function validateManualTariff(values: FormValues): Messages {
  const messages: Messages = {};
  const dMax = rate(values, 'download_max');
  const dNorm = rate(values, 'download_norm');
  const dMin = rate(values, 'download_min');
  const uMax = rate(values, 'upload_max');
  const uNorm = rate(values, 'upload_norm');
  const uMin = rate(values, 'upload_min');

  const downloadMax = downloadMaxMessage(dMax, dNorm, dMin, rateFormMessage);
  if (downloadMax) messages.download_max = downloadMax;

  const downloadMin = minRateMessage('Download', dMin, dMax, dNorm);
  if (downloadMin) messages.download_min = downloadMin;

  const downloadNorm = normRateMessage('Download', dNorm, dMax, dMin);
  if (downloadNorm) messages.download_norm = downloadNorm;

  // First upload chain: one message at most, given to the field its rule names.
  const firstUpload = ((): [string, string] | undefined => {
    if (uMax.set) {
      const form = rateFormMessage(uMax, 8);
      if (form) return ['upload_max', form];
    }
    if (uMax.number > MAX_RATE_MBIT) return ['upload_max', MSG_ABOVE_2500];
    if (uMax.number <= 0) return ['upload_max', MSG_POSITIVE];
    if (uMin.number <= 0) return ['upload_min', MSG_POSITIVE];
    if (uNorm.number <= 0) return ['upload_norm', MSG_POSITIVE];
    if (uNorm.set && below(uMax, uNorm)) return ['upload_max', 'Upload maximal ist kleiner als Upload normalerweise.'];
    if (uMin.set && below(uMax, uMin)) return ['upload_max', 'Upload maximal ist kleiner als Upload minimal.'];
    return undefined;
  })();
  if (firstUpload) messages[firstUpload[0]] = firstUpload[1];

  // The chains of the minimum and the normal upload replace a message of the first chain when they give one.
  const uploadMin = minRateMessage('Upload', uMin, uMax, uNorm);
  if (uploadMin) messages.upload_min = uploadMin;

  const uploadNorm = normRateMessage('Upload', uNorm, uMax, uMin);
  if (uploadNorm) messages.upload_norm = uploadNorm;

  const tarifLabel = nameMessage(values.tarifLabel);
  if (tarifLabel) messages.tarifLabel = tarifLabel;
  const anbieterLabel = nameMessage(values.anbieterLabel);
  if (anbieterLabel) messages.anbieterLabel = anbieterLabel;

  // The throttling answer belongs to both manual variants as well.
  if (isBlank(values.drosselung)) messages.drosselung = MSG_REQUIRED;
  return messages;
}

function postalCodeMessage(value: unknown): string | undefined {
  if (isBlank(value)) return MSG_REQUIRED;
  if (!/^[0-9]{5}$/.test(asText(value))) return MSG_POSTAL_INVALID;
  return undefined;
}

/** The location step's validator: five digits. */
export function postalCodeValidator(values: FormValues): Messages {
  const message = postalCodeMessage(values.postleitzahl);
  return message ? { postleitzahl: message } : {};
}

/** The provider step's validator: a provider must be chosen. */
export function validateProviderStep(values: FormValues): Messages {
  return isBlank(values.anbieter) ? { anbieter: MSG_CHOOSE } : {};
}

/** The tariff list step's validator, with the throttling field's own rule. */
export function validateTariffSelectStep(values: FormValues): Messages {
  const messages: Messages = {};
  if (isBlank(values.tarif)) messages.tarif = MSG_CHOOSE;
  if (isBlank(values.drosselung)) messages.drosselung = MSG_REQUIRED;
  return messages;
}

/** The automatic step's choice field: "automatisch" or "manuell" must be chosen. */
export function validateTariffModeStep(values: FormValues): Messages {
  return isBlank(values.tarifAutomatisch) ? { tarifAutomatisch: MSG_REQUIRED } : {};
}

/**
 * The summaries' validator, on the raw form values. The summaries show no field, so none of its messages is
 * ever shown or holds a submit back; it reports what an incomplete entry lacks.
 */
export function validateTariffSummary(values: FormValues): Messages {
  const messages: Messages = {};
  const postal = postalCodeMessage(values.postleitzahl);
  if (postal) messages.postleitzahl = postal;
  if (isBlank(values.anbieter)) messages.anbieter = MSG_CHOOSE;
  const fetched = asText(values.tarifAutomatisch) === '0';
  if (!fetched && isBlank(values.datenuebertragungsrate)) messages.datenuebertragungsrate = MSG_CHOOSE;
  if (!fetched && isBlank(values.tarif)) messages.tarif = MSG_CHOOSE;

  const raw = (field: string): Rate => {
    const text = asText(values[field]);
    return { set: text.trim() !== '', text, number: leadingNumber(text) };
  };
  const dMax = raw('download_max');
  const dNorm = raw('download_norm');
  const dMin = raw('download_min');
  // Stored values know only the decimal comma.
  const commaOnly: FormCheck = (r, maxLength) => (!hasAllowedForm(r.text, maxLength, /[,]/g) || r.text.includes('.') ? MSG_DIGITS_ONLY : undefined);

  const downloadMax = downloadMaxMessage(dMax, dNorm, dMin, commaOnly);
  if (downloadMax) messages.download_max = downloadMax;
  const downloadMin = minRateMessage('Download', dMin, dMax, dNorm, commaOnly);
  if (downloadMin) messages.download_min = downloadMin;
  const downloadNorm = normRateMessage('Download', dNorm, dMax, dMin, commaOnly);
  if (downloadNorm) messages.download_norm = downloadNorm;
  return messages;
}

/** Writes the normalised form of every rate the values hold back into a copy of them. */
export const RATE_FIELDS = [
  'download_max',
  'download_min',
  'download_norm',
  'upload_max',
  'upload_min',
  'upload_norm',
] as const;

export function normaliseRates<T extends FormValues>(values: T): T {
  const out: Record<string, unknown> = { ...values };
  for (const field of RATE_FIELDS) {
    if (field in values && values[field] !== undefined && values[field] !== null) {
      out[field] = normaliseRate(values[field]);
    }
  }
  return out as T;
}

/** What a rate field shows: the stored point turned back into the German comma (first one only). */
export function rateForDisplay(value: unknown): string {
  return asText(value).replace('.', ',');
}
