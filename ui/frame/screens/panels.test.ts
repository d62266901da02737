/*
 * Opens one screen for the whole suite, gets past the start-up dialog and the consent page, then
 * clicks through the menu entries and measures the frame after each click. The tests share that
 * screen, so each starts from the panel left open by the one before. The suite is skipped where no
 * screen is available.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryStateStorage, openScreen, screenAvailable, until, type Screen } from '../../testing/screen.js';

const shots = '/tmp/frame-shots';
mkdirSync(shots, { recursive: true });

const ubuntu = JSON.stringify({ arch: 'x64', platform: 'linux', lsb: { distributorID: 'Ubuntu', release: '22.04', codename: 'jammy', description: 'Ubuntu 22.04' } });

// Every entry of the three menus, by accessible name, with the panel it shows.
const entries: Array<[string, number]> = [
  ['Messverlauf', 9],
  ['Messkampagne', 2],
  ['Messprotokoll', 3],
  ['Verfahrensschritte', 10],
  ['Technische Hinweise', 11],
  ['FAQ', 4],
  ['Informationen', 5],
  ['Einstellungen', 6],
  ['Start', 0],
];

describe.skipIf(!screenAvailable())('every panel sits in the frame', () => {
  let screen: Screen;
  const storage = new MemoryStateStorage();

  beforeAll(async () => {
    screen = await openScreen({
      storage,
      answer: {
        checkPrerequisites: (s, command) => {
          // Other commands get no reply here. checkOsSupport keeps its promise pending until the
          // os answer arrives.
          if (command === 'os') s.emit('checkPrerequisitesCallback', 'checkPrerequisitesOSCallback', ubuntu, null);
        },
      },
    });
    await screen.waitFor(`document.querySelector('.first-run-consent')`);
    await screen.click('.MuiDialog-root .MuiButton-root');
    await screen.waitFor(`!document.querySelector('.MuiDialog-root')`);
    await screen.click('.consent-accept');
    await screen.waitFor(`document.querySelector('.wrapper')?.className === 'wrapper wrapper-0'`);
  }, 240_000);

  afterAll(async () => {
    await screen?.close();
  });

  it.each(entries)('"%s" shows panel %s; the side bar and the 960 px column stay in place', async (label, index) => {
    await screen.click(`[role=menuitem][aria-label="${label}"]`);
    await screen.waitFor(`document.querySelector('.wrapper').classList.contains('wrapper-${index}')`);
    // The class on the wrapper does not prove that the panel has content, so the column needs a
    // child before it is measured.
    await until(async () => (await screen.evaluate<number>(`document.querySelector('.content-column').children.length`)) > 0);
    const geometry = await screen.evaluate<number[]>(
      `(() => { const s = document.querySelector('.sidebar').getBoundingClientRect(); const c = document.querySelector('.content-column').getBoundingClientRect(); return [s.x, s.width, s.height, c.x, c.width, c.height, document.documentElement.scrollWidth]; })()`,
    );
    // The side bar ends at 220, where the column begins, and 220 + 960 = 1180 is also the scroll
    // width, so a panel that widens the page fails here.
    expect(geometry).toEqual([0, 220, 700, 220, 960, 700, 1180]);
    await screen.screenshot(`${shots}/panel-${index}.png`);
  });

  it('the questions page names its scroll area for the answers', async () => {
    await screen.click(`[role=menuitem][aria-label="FAQ"]`);
    await screen.waitFor(`document.querySelector('#cwrap-padding.content-wrap-padding')`);
  });
});
