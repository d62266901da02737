// A small provider and tariff catalogue as the product API delivers it, for the tariff entry's examples and tests.

export const CATALOGUE_PROVIDERS = [
  { operator: 12, value: 'Beispiel Netz', company: 'Beispiel Netz GmbH' },
  { operator: 373, value: 'NetCologne', company: 'NetCologne GmbH' },
  { operator: 470, value: '1&1', company: '1&1 Versatel' },
  { operator: 508, value: 'Telekom', company: 'Telekom Deutschland GmbH' },
];

const plan = (key: number, name: string, down: number, up: number, highlighted = 0, published = down) => ({
  key,
  value: name,
  mindownload: Math.round(down * 0.6),
  normdownload: Math.round(down * 0.9),
  maxdownload: down,
  minupload: Math.round(up * 0.6),
  normupload: Math.round(up * 0.9),
  maxupload: up,
  maxdownloadpub: published,
  product_highlighted: highlighted,
  plan_id: key,
  plan_db_version: 3,
});

export const CATALOGUE_TARIFFS = [
  plan(101, 'Basis 16', 16000, 2400),
  plan(102, 'Basis 50', 50000, 10000, 1),
  plan(103, 'Glas 100', 100000, 40000),
  plan(104, 'Glas 250', 250000, 50000, 1),
  plan(106, 'Glas 1000', 1000000, 200000),
  // The entry for typing the tariff in has no rates but stands in every range.
  plan(999999, 'Mein Tarif ist nicht dabei', 0, 0, 0, 1000000),
];

/** A list with a tariff whose published maximum is unknown (0), and one with a single tariff. */
export const CATALOGUE_TARIFFS_UNPUBLISHED = [plan(501, 'Magenta S', 16000, 2400, 0, 0), plan(502, 'Magenta M', 50000, 10000, 0, 50000)];
export const CATALOGUE_TARIFFS_SINGLE = [plan(471, 'DSL 100', 100000, 40000)];

/** The catalogues as the store keeps them after a fetch (key, value and label added). */
export const STORED_PROVIDERS = CATALOGUE_PROVIDERS.map((p) => ({ ...p, key: p.operator, value: p.operator, label: p.value }));
export const STORED_TARIFFS = CATALOGUE_TARIFFS.map((t) => ({ ...t, value: String(t.key), label: t.value }));
