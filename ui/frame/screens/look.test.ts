// Pictures of the buttons, icons and the confirmation dialog for a look by eye; the checks are the few
// measures the look depends on.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScreen, screenAvailable, type Screen } from '../../testing/screen.js';

const shots = '/tmp/frame-shots';
mkdirSync(shots, { recursive: true });

describe.skipIf(!screenAvailable())('buttons, icons and the confirmation dialog', () => {
  let screen: Screen;
  beforeAll(async () => {
    // Loads a gallery page with the widgets alone, so neither storage nor controller answers are
    // needed.
    screen = await openScreen({ gallery: 'frame/widgets/Buttons' });
    // The page reports the name of the entry it has finished drawing; measuring earlier could find
    // no buttons.
    await screen.waitFor(`window.galleryReady === 'frame/widgets/Buttons'`);
  }, 240_000);
  afterAll(async () => {
    await screen?.close();
  });

  it('primary and secondary buttons: 48 px high, 4 px corners, the palette colours, no capitals', async () => {
    // Reads computed styles, so the values are what the browser applies after theme and style
    // sheets. Only the first font family is kept, as the rest of the list is fallbacks.
    const looks = await screen.evaluate<Array<Record<string, string>>>(
      `[...document.querySelectorAll('.MuiButton-root')].map(b => { const s = getComputedStyle(b); return { text: b.textContent, h: s.height, r: s.borderTopLeftRadius, bg: s.backgroundColor, c: s.color, t: s.textTransform, o: s.opacity, f: s.fontFamily.split(',')[0] }; })`,
    );
    // The list follows document order and is compared as a whole, so an added button fails too.
    // The disabled primary button keeps its colours and differs only by its opacity of 0.4.
    expect(looks).toEqual([
      { text: 'zurück', h: '48px', r: '4px', bg: 'rgb(255, 255, 255)', c: 'rgb(0, 72, 116)', t: 'none', o: '1', f: '"PT Sans Caption"' },
      { text: 'weiter', h: '48px', r: '4px', bg: 'rgb(230, 118, 7)', c: 'rgb(0, 0, 0)', t: 'none', o: '1', f: '"PT Sans Caption"' },
      { text: 'deaktiviert', h: '48px', r: '4px', bg: 'rgb(230, 118, 7)', c: 'rgb(0, 0, 0)', t: 'none', o: '0.4', f: '"PT Sans Caption"' },
      { text: 'Button', h: '48px', r: '4px', bg: 'rgb(244, 247, 249)', c: 'rgb(0, 72, 116)', t: 'none', o: '0.4', f: '"PT Sans Caption"' },
    ]);
    await screen.screenshot(`${shots}/buttons.png`);
  });

  it('the confirmation dialog: at least 875 px, title 40 px, the cancel button left of the confirm button', async () => {
    // Replaces the button gallery in the same window, so the button measures must be taken before
    // this test runs.
    await screen.load('index.html#frame/widgets/UpdateFlow');
    await screen.waitFor(`document.body.textContent.includes('jetzt aktualisieren')`);
    // The gallery starts with the update dialog open. It must be gone first, because the measures
    // below take the first dialog found in the document.
    await screen.click('.error-window .MuiButton-outlined');
    await screen.waitFor(`!document.querySelector('.error-window')`);
    await screen.click('#confirm-open');
    await screen.waitFor(`document.body.textContent.includes('Kampagnenziel erreicht!')`);
    // Lets the opening transition finish before measuring and taking the picture.
    await new Promise((r) => setTimeout(r, 400));
    const m = await screen.evaluate<{ w: number; title: string; order: string[] }>(
      `(() => { const p = document.querySelector('.MuiDialog-paper'); const t = p.querySelector('.MuiDialogTitle-root'); return { w: p.getBoundingClientRect().width, title: getComputedStyle(t).fontSize, order: [...p.querySelectorAll('button')].map(b => b.textContent) }; })()`,
    );
    // A lower bound and not an exact width, so the dialog may grow.
    expect(m.w).toBeGreaterThanOrEqual(875);
    expect(m.title).toBe('40px');
    // The order is read from the document, where the first button is the one drawn on the left in
    // an ordinary row.
    expect(m.order).toEqual(['abbrechen', 'ja']);
    await screen.screenshot(`${shots}/confirm-dialog.png`);
  });
});
