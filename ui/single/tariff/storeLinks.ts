// What the tariff steps use of the store: slices, the kept catalogue records, the product site and the
// asynchronous actions of the catalogues and look-ups. One place, so the steps read as screens.
import { useDispatch, useSelector } from 'react-redux';
import { useAppConfig, useBridge } from '../../state/hooks.js';
import { selectSingleProvider, selectSingleTariffEntry } from '../../state/selectors.js';
import type { RootState } from '../../state/slices.js';
import { fetchAnbieter, fetchTarifeIfNeeded } from '../../state/services/catalogue.js';
import { fetchJsonp } from '../../state/services/jsonp.js';
import { fetchOpenId } from '../../state/services/openid.js';

export type { RootState };

type AnyDispatch = (action: unknown) => unknown;

export const useTariffDispatch = (): AnyDispatch => useDispatch() as unknown as AnyDispatch;

export function useRoot<T>(select: (state: RootState) => T): T {
  return useSelector(select);
}

/** The catalogue provider of the entry (live, or the record kept with the entry after a restart). */
export const useCataloguedProvider = () => useSelector(selectSingleProvider);
/** The catalogue tariff of the entry (live, or kept). */
export const useCataloguedTariff = () => useSelector(selectSingleTariffEntry);

/** The product web site whose location page the QR code opens; a setting of the installation. */
export function useProductSite(): string | undefined {
  const config = useAppConfig() as { productSiteUrl?: unknown };
  const bridge = useBridge();
  const fromSettings = (bridge?.settings as { productSite?: unknown } | undefined)?.productSite;
  for (const site of [config.productSiteUrl, fromSettings]) if (typeof site === 'string' && site !== '') return site;
  return undefined;
}

export const fetchProviders = () => fetchAnbieter();
export const fetchTariffs = (operator: number | string) => fetchTarifeIfNeeded(operator);
export const lookupOpenId = fetchOpenId;
export const lookupJsonp = fetchJsonp;
