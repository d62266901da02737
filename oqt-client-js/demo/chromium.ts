// Headless Chromium for the demo page's tests, with the application's own safe flag set: no name
// resolves but the loopback ones the demo uses, no background traffic, a fresh profile per launch.
import { existsSync } from 'node:fs';
import type { Browser } from 'puppeteer-core';
import { findChromium, launchBrowser } from '../../shell/browser/chromium.js';
import { DEMO_DOMAIN, DEMO_LABEL } from './settings.js';

/** The browser the tests run, or undefined where none is installed. */
export const CHROMIUM: string | undefined = (() => {
  try {
    const path = findChromium();
    return existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
})();

export interface LaunchedBrowser {
  browser: Browser;
  close(): Promise<void>;
}

/** The demo page is served from 127.0.0.1; its measurement server's names are the label and its IPv4-only
 * form under "localhost", which a browser resolves to loopback by itself. */
const DEMO_HOSTS = ['localhost', '127.0.0.1', `${DEMO_LABEL}.${DEMO_DOMAIN}`, `${DEMO_LABEL}v4.${DEMO_DOMAIN}`];

export async function launchChromium(): Promise<LaunchedBrowser> {
  const launched = await launchBrowser({ headless: true, resolvableHosts: DEMO_HOSTS });
  return { browser: launched.browser, close: () => launched.close() };
}
