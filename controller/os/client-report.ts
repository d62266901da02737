// What the measurement reports say of the client: the application's own web engine and the operating
// system it runs on. The measurement context is no browser and has no user-agent description, so the
// controller, which started the engine and knows the system, hands it these.
import type { BrowserReport } from '../../oqt-client-js/libs/browser-report.js';
import { parseOsRelease } from './os-release.js';

/**
 * The engine's name and version from its product text ("Chrome/131.0.6778.85", "HeadlessChrome/…"):
 * a Chromium-family engine reports itself as Chrome, as its user-agent description does.
 */
export function engineFromProduct(product: string | undefined): BrowserReport['browser'] {
  const match = /^(?:Headless)?(Chrome|Chromium)\/(\d+(?:\.\d+)*)$/.exec((product ?? '').trim());
  if (!match) return undefined;
  return { name: 'Chrome', version: match[2]! };
}

/**
 * The operating system as a browser names it. Windows gives the version number alone ("10"); Linux the
 * distribution's version, else the kernel release; macOS gets its product version from the device
 * figures, which the host merges over this.
 */
export function clientOs(platform: string, kernelRelease: string, osReleaseText: string | null): BrowserReport['os'] {
  if (platform === 'win32') {
    const major = /^(\d+)/.exec(kernelRelease)?.[1];
    return major ? { name: 'Windows', version: major } : { name: 'Windows' };
  }
  if (platform === 'darwin') return { name: 'Mac OS' };
  if (platform === 'linux') {
    const version = parseOsRelease(osReleaseText ?? '').VERSION_ID?.trim() || kernelRelease.trim();
    return version ? { name: 'Linux', version: version.slice(0, 64) } : { name: 'Linux' };
  }
  return { name: platform };
}

export function clientReport(platform: string, kernelRelease: string, osReleaseText: string | null, engineProduct: string | undefined): BrowserReport {
  const browser = engineFromProduct(engineProduct);
  const os = clientOs(platform, kernelRelease, osReleaseText);
  return { ...(browser ? { browser } : {}), ...(os ? { os } : {}) };
}
