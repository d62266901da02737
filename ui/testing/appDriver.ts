// Drives the UI page of the running application the way a user does, through page evaluations only, so
// the same steps serve a controller in the test process (RunningApp.page) and one in a process of its own
// (a driver that forwards the expressions). Every step waits for its element first, with a generous limit:
// these tests run on a busy machine.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { until } from '../../controller/main/testing/harness.js';

/** Evaluates an expression in the UI page. */
export type PageEval = <T>(expression: string) => Promise<T>;

/** The page expression that is true once the application's first screen (consent or menu) is up. */
export const APP_READY = `document.querySelector('.consent-accept, .side-menu-item')`;
/** True once no dialog or notice is fading (endless pulses such as a focus ripple aside). */
export const ANIMATIONS_SETTLED = `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`;
/** True once every open dialog is fully shown. */
export const DIALOGS_SETTLED = `[...document.querySelectorAll('.MuiDialog-container')].every((c) => getComputedStyle(c).opacity === '1')`;

export interface AppDriverOptions {
  /**
   * Clicks as a pointer does (pointerdown, mousedown, pointerup, mouseup, click), for widgets that act on
   * the press; otherwise a plain click().
   */
  pointerClicks?: boolean;
  /** clickText takes only an element that is not disabled. */
  enabledTextClicks?: boolean;
}

export interface AppDriver {
  page: PageEval;
  /** Waits until the expression is truthy in the page (a throwing expression counts as false). */
  waitFor(expression: string, ms?: number): Promise<void>;
  bodyHas(text: string, ms?: number): Promise<void>;
  /** innerText of the first match ('' without one). */
  text(selector: string): Promise<string>;
  /** Clicks the first match once it is there and enabled, scrolled into view. */
  click(selector: string): Promise<void>;
  /** Clicks the first match of `selector` whose trimmed text is `label`. */
  clickText(selector: string, label: string): Promise<void>;
  /** Sets an input's value the way React sees typing. */
  type(selector: string, value: string): Promise<void>;
  key(selector: string, name: string): Promise<unknown>;
  /**
   * The first start: waits for the first screen, accepts the consent where it is asked, confirms the
   * renaming notice where it comes, and waits for the side menu's entry `menuIndex`.
   */
  passFirstStart(menuIndex: number, limits?: { readyMs?: number; menuMs?: number }): Promise<void>;
  /** The searchable provider field: types, waits for the label among the choices and takes the first match. */
  pickProvider(typed: string, label: string): Promise<void>;
  /** The tariff field: types, waits for an option starting with the text and takes the first match. */
  pickTariff(typed: string): Promise<void>;
  /**
   * The campaign's set-up wizard from the side menu to its summary: Vodafone, "GigaZuhause Kabel 250", not
   * throttled, postal code 01067.
   */
  fillCampaignSetup(): Promise<void>;
  /** A new campaign from the side menu to its dashboard: the set-up above, the notes read to their end and confirmed. */
  setUpCampaign(): Promise<void>;
}

export function appDriver(page: PageEval, options: AppDriverOptions = {}): AppDriver {
  const waitFor = (expression: string, ms = 20_000) =>
    until(async () => (await page<boolean>(`(() => { try { return !!(${expression}); } catch { return false; } })()`).catch(() => false)) === true, ms, expression);
  const bodyHas = (text: string, ms?: number) => waitFor(`document.body.innerText.includes(${JSON.stringify(text)})`, ms);
  const text = (selector: string) => page<string>(`document.querySelector(${JSON.stringify(selector)})?.innerText ?? ''`);
  const click = async (selector: string) => {
    await waitFor(`document.querySelector(${JSON.stringify(selector)}) && !document.querySelector(${JSON.stringify(selector)}).disabled`);
    if (!options.pointerClicks) {
      await page(`(() => { const el = document.querySelector(${JSON.stringify(selector)}); el.scrollIntoView({ block: 'center' }); el.click(); return true; })()`);
      return;
    }
    await page(`(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      el.scrollIntoView({ block: 'center' });
      const at = { bubbles: true, cancelable: true, button: 0 };
      el.dispatchEvent(new PointerEvent('pointerdown', at));
      el.dispatchEvent(new MouseEvent('mousedown', at));
      el.dispatchEvent(new PointerEvent('pointerup', at));
      el.dispatchEvent(new MouseEvent('mouseup', at));
      el.click();
      return true;
    })()`);
  };
  const clickText = async (selector: string, label: string) => {
    const enabled = options.enabledTextClicks ? ' && !e.disabled' : '';
    const find = `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.innerText.trim() === ${JSON.stringify(label)}${enabled})`;
    await waitFor(find);
    await page(`(${find}).click()`);
  };
  const type = async (selector: string, value: string) => {
    await waitFor(`document.querySelector(${JSON.stringify(selector)})`);
    await page(`(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      el.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, ${JSON.stringify(value)});
      el.dispatchEvent(new Event('input', { bubbles: true }));
      return true;
    })()`);
  };
  const key = (selector: string, name: string) =>
    page(`document.querySelector(${JSON.stringify(selector)}).dispatchEvent(new KeyboardEvent('keydown', { key: ${JSON.stringify(name)}, bubbles: true }))`);

  const passFirstStart = async (menuIndex: number, limits: { readyMs?: number; menuMs?: number } = {}) => {
    await waitFor(APP_READY, limits.readyMs ?? 45_000);
    if (await page<boolean>(`!!document.querySelector('.consent-accept')`)) await click('.consent-accept');
    await until(async () => {
      const dialog = await page<boolean>(`!!document.querySelector('[role=alertdialog]')`);
      if (dialog) await page(`[...document.querySelectorAll('[role=alertdialog] button')].find((b) => b.innerText.trim() === 'OK')?.click()`);
      return !dialog && (await page<boolean>(`!!document.querySelector('.side-menu-item[data-index="${menuIndex}"]')`));
    }, limits.menuMs ?? 20_000, 'menu shown');
  };

  const pickProvider = async (typed: string, label: string) => {
    await waitFor(`document.querySelector('#select-anbieter')`);
    await waitFor(`!document.querySelector('.provider-select-step [class*="loadingIndicator"]')`);
    await type('#select-anbieter', typed);
    await bodyHas(label);
    await key('#select-anbieter', 'Enter');
  };
  const pickTariff = async (typed: string) => {
    await waitFor(`document.querySelector('.tariff-select-step #tarif-input')`);
    await waitFor(`!document.querySelector('.tariff-select-step [class*="loadingIndicator"]')`);
    await type('#tarif-input', typed);
    await waitFor(`[...document.querySelectorAll('.tariff-option')].some((o) => o.innerText.startsWith(${JSON.stringify(typed)}))`);
    await key('#tarif-input', 'Enter');
  };

  const fillCampaignSetup = async () => {
    await click('.side-menu-item[data-index="1"]');
    await waitFor(`document.querySelector('.setup-wizard #select-anbieter')`);
    await pickProvider('Vodaf', 'Vodafone');
    await click('button.wizard-submit');
    await pickTariff('GigaZuhause Kabel 250');
    await clickText('.choice-radio-drosselung label', 'Nein');
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('.postal-code-step input[name=postleitzahl]')`);
    await type('input[name=postleitzahl]', '01067');
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('.summary-step')`);
  };

  const setUpCampaign = async () => {
    await fillCampaignSetup();
    await click('button.finish-setup');
    await waitFor(`document.querySelector('.info-wrap .scroll-progress-button')`);
    const ok = `document.querySelector('.scroll-progress-button a, .scroll-progress-button button')`;
    await page(`(() => { const a = document.querySelector('.content-wrap-padding'); a.scrollTop = a.scrollHeight; return true; })()`);
    await waitFor(`${ok}.dataset.progress === '100'`);
    await page(`${ok}.click()`);
    await waitFor(`document.querySelector('.campaign-tabs-page .campaign-dashboard')`);
  };

  return { page, waitFor, bodyHas, text, click, clickText, type, key, passFirstStart, pickProvider, pickTariff, fillCampaignSetup, setUpCampaign };
}

/**
 * A screenshot writer into `dir`: waits for `settled` (a page expression) first where one is given, so a
 * picture does not catch a dialog half faded in.
 */
export function screenshots(driver: AppDriver, dir: string, capture: () => Promise<Uint8Array>, settled?: string) {
  return async (name: string) => {
    if (settled) await driver.waitFor(settled);
    writeFileSync(join(dir, `${name}.png`), await capture());
  };
}
