// What the controller hands every page of ours before it starts (`linoravo.settings`): the state key of
// this installation and the operator addresses of the settings that pages ask themselves.
import type { PageSettings } from '../channels.js';
import type { ControllerSettings } from './settings.js';

export function pageSettingsFor(settings: ControllerSettings, installationStateKey: string): PageSettings {
  return {
    installationStateKey,
    ...(settings.legacyStatePassPhrase ? { legacyStatePassPhrase: settings.legacyStatePassPhrase } : {}),
    ...(settings.productApiUrl ? { productApiUrl: settings.productApiUrl } : {}),
    ...(settings.locationServiceUrl ? { locationServiceUrl: settings.locationServiceUrl } : {}),
    ...(settings.jsonpEndpoints ? { jsonpEndpoints: { ...settings.jsonpEndpoints } } : {}),
    ...(settings.productSite ? { productSite: settings.productSite } : {}),
    ...(settings.protocolServerUrl ? { protocolServerUrl: settings.protocolServerUrl } : {}),
  };
}
