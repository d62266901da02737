/*
 * Opens the application once on empty storage and examines that single start from two sides: what
 * the window shows, and what was sent over the bridge. Both tests share the window and run in
 * order. The counts in the second cover everything since opening, so a reload or a second start in
 * the first test would falsify them.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryStateStorage, openScreen, screenAvailable, type Screen } from '../../testing/screen.js';

const shots = '/tmp/frame-shots';
mkdirSync(shots, { recursive: true });

const ubuntu = JSON.stringify({ arch: 'x64', platform: 'linux', lsb: { distributorID: 'Ubuntu', release: '22.04', codename: 'jammy', description: 'Ubuntu 22.04.4 LTS' } });

/**
 * Only "os" is answered. The "infos" requests stay without a reply and are merely counted below.
 */
const osAnswer = (s: Screen, command: unknown) => {
  if (command === 'os') s.emit('checkPrerequisitesCallback', 'checkPrerequisitesOSCallback', ubuntu, null);
};

describe.skipIf(!screenAvailable())('first start of the application window', () => {
  let screen: Screen;
  const storage = new MemoryStateStorage();

  beforeAll(async () => {
    // Unlike the tests of the application root, no installationStateKey is passed here.
    screen = await openScreen({ storage, version: '3.13.0', answer: { checkPrerequisites: osAnswer } });
    await screen.waitFor(`document.querySelector('.wrapper')`);
  }, 240_000);

  afterAll(async () => {
    await screen?.close();
  });

  it('shows the renaming notice over the consent page; Escape and the backdrop leave it open; OK closes it', async () => {
    await screen.waitFor(`document.querySelector('.first-run-consent')`);
    await screen.waitFor(`[...document.querySelectorAll('.MuiDialog-root')].some(d => d.textContent.includes('Quorvata ist nun Linoravo'))`);
    await screen.screenshot(`${shots}/first-start-notice.png`);
    // No tariff was ever submitted, so the tariff-age reset of the start-up ran and chose panel 8;
    // the consent page hides it until "Akzeptieren" switches to the start page.
    expect(await screen.evaluate(`document.querySelector('.wrapper').className`)).toBe('wrapper wrapper-8 wrapper-firstRun');
    const box = await screen.evaluate<{ w: number; h: number }>(`(() => { const r = document.querySelector('.consent-text').getBoundingClientRect(); return { w: r.width, h: r.height }; })()`);
    // Exact size of the text box; a change in the surrounding layout that squeezes it fails here.
    expect(box).toEqual({ w: 900, h: 439 });
    expect(await screen.evaluate(`[...document.querySelectorAll('[role=menuitem]')].every(b => b.disabled)`)).toBe(true);
    // All three menus together: 3 single measurement, 5 campaign and 4 general entries. A new
    // entry changes this number.
    expect(await screen.evaluate(`document.querySelectorAll('[role=menuitem]').length`)).toBe(12);
    await screen.evaluate(`document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))`);
    await screen.evaluate(`document.querySelector('.MuiBackdrop-root').click()`);
    // Leaves time for a dialog that wrongly reacts to Escape or the backdrop to disappear.
    await new Promise((r) => setTimeout(r, 300));
    expect(await screen.evaluate(`document.body.textContent.includes('Quorvata ist nun Linoravo')`)).toBe(true);
    await screen.click('.MuiDialog-root .MuiButton-root');
    await screen.waitFor(`!document.body.textContent.includes('Quorvata ist nun Linoravo')`);
    await screen.screenshot(`${shots}/first-start-consent.png`);
  });

  it('the bridge log: one installation id, the two settings once each, one "os", two "infos"', async () => {
    await screen.waitForSent('checkPrerequisites', (a) => a[0] === 'infos');
    // Waits for at least two and leaves the exact count to the last expectation, so a third
    // request fails there and not as a timeout here.
    await until2(() => screen.sent('checkPrerequisites').filter((a) => a[0] === 'infos').length >= 2);
    const ids = screen.sent('setDskInstallationId');
    expect(ids).toHaveLength(1);
    expect(ids[0]![0]).toMatch(/^[0-9a-f]{64}$/);
    // Name and value are joined into one string, so a single comparison covers order, values and
    // the fact that each setting is sent once.
    const order = screen.messages.filter((m) => m.channel === 'enableAutoLaunch' || m.channel === 'enableSysTray').map((m) => `${m.channel} ${String(m.args[0])}`);
    expect(order).toEqual(['enableAutoLaunch false', 'enableSysTray false']);
    const prereq = screen.sent('checkPrerequisites').map((a) => a[0]);
    expect(prereq.filter((c) => c === 'os')).toHaveLength(1);
    expect(prereq.filter((c) => c === 'infos')).toHaveLength(2);
  });
});

async function until2(check: () => boolean, ms = 15_000) {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without any
  // delay. After that it is polled every 50 ms until the time is up, and then the wait throws.
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 50));
  }
}
