// What the controller hands every page of ours before it starts (`linoravo.settings`): the state key of
// this installation and the operator addresses of the settings that pages ask themselves.
import type { PageSettings } from '../channels.js';
import { makerTextKeys, type ControllerSettings, type MakerTexts } from './settings.js';

export function pageSettingsFor(settings: ControllerSettings, installationStateKey: string): PageSettings {
  return {
    installationStateKey,
    ...(settings.legacyStatePassPhrase ? { legacyStatePassPhrase: settings.legacyStatePassPhrase } : {}),
    ...(settings.productApiUrl ? { productApiUrl: settings.productApiUrl } : {}),
    ...(settings.locationServiceUrl ? { locationServiceUrl: settings.locationServiceUrl } : {}),
    ...(settings.jsonpEndpoints ? { jsonpEndpoints: { ...settings.jsonpEndpoints } } : {}),
    ...(settings.productSite ? { productSite: settings.productSite } : {}),
    ...(settings.protocolServerUrl ? { protocolServerUrl: settings.protocolServerUrl } : {}),
    ...makerTexts(settings),
    ...(typeof settings.testClockOffsetMs === 'number' ? { testClockOffsetMs: settings.testClockOffsetMs } : {}),
  };
}

function makerTexts(settings: ControllerSettings): MakerTexts {
  const out: MakerTexts = {};
  for (const key of makerTextKeys) {
    const v = settings.maker?.[key];
    if (typeof v === 'string' && v.trim() !== '') out[key] = v;
  }
  return out;
}
