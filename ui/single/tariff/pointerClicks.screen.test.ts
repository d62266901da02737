// The links under the tariff steps' dropdowns, clicked with the real pointer of the browser (not with events
// made in the page): the press moves the focus away from the dropdown, which has taken it when the step was
// shown, and whatever that changes in the layout happens between the press and the release.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession } from 'puppeteer-core';
import { openScreen, screenAvailable, type Screen } from '../../testing/screen.js';
import { startCatalogueFixture, type CatalogueFixture } from './catalogueFixture.js';

const example = (name: string) => `single/tariff/TariffEntryWizard/${name}`;

describe.skipIf(!screenAvailable())('tariff steps under a real pointer', () => {
  let catalogue: CatalogueFixture;
  let screen: Screen;

  const show = async (name: string) => {
    await screen.load('index.html#');
    await screen.waitFor(`window.galleryReady === '' && document.querySelector('#gallery-index')`);
    await screen.load(`index.html#${example(name)}`);
    await screen.waitFor(`window.galleryReady === ${JSON.stringify(example(name))} && document.querySelector('.tariff-entry-wizard')`);
  };

  // The window's DevTools session: input given there is the browser's own, with its focus handling.
  const session = () => (screen.window as unknown as { session: CDPSession }).session;

  /** Press and release of the left button, a little apart in time, on the middle of the element with that text. */
  const pointerClick = async (selector: string, text: string) => {
    const at = await screen.evaluate<{ x: number; y: number }>(`(() => {
      const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(text)});
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`);
    const s = session();
    await s.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y });
    await s.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: at.x, y: at.y, button: 'left', clickCount: 1 });
    // a user's press lasts a moment: time enough for the page to draw what the focus change brings
    await screen.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))`);
    await s.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: at.x, y: at.y, button: 'left', clickCount: 1 });
  };

  beforeAll(async () => {
    catalogue = await startCatalogueFixture();
    screen = await openScreen({
      gallery: example('ProviderStep'),
      settings: { productApiUrl: catalogue.url, productSite: 'https://www.example.org' },
      remote: { allowedHosts: ['127.0.0.1'], caPem: catalogue.caPem },
    });
  }, 240_000);

  afterAll(async () => {
    await screen?.close();
    await catalogue?.close();
  });

  it.each([
    ['ProviderStep', '#select-anbieter', '.manual-tariff-step'],
    ['TariffListStep', '.tariff-select-step input', '.manual-tariff-step'],
  ])('%s: the first click on "Daten bitte hier manuell ein" opens the manual entry', async (name, focused, next) => {
    await show(name);
    await screen.waitFor(`!document.querySelector('[class*="loadingIndicator"]')`);
    // the step's dropdown holds the focus, as on a real first look at the step
    await screen.waitFor(`document.activeElement && document.activeElement.matches(${JSON.stringify(focused)})`);
    await pointerClick('a, button', 'Daten bitte hier manuell ein');
    await screen.waitFor(`document.querySelector(${JSON.stringify(next)})`, 5_000);
    // and leaving the untouched dropdown put no message under it
    expect(await screen.text('body')).not.toContain('Bitte auswählen.');
  });
});
