// The content pages in real Chromium, inside a frame like the application's (widget gallery).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScreen, screenAvailable, until, type Screen } from '../testing/screen.js';
import { GALLERY_INSTALLATION_ID } from './content.gallery.js';
import { makerDetails } from './texts/maker-details.js';

/**
 * Names a folder for pictures. When it is unset, shot resolves at once, so the tests can await it
 * either way.
 */
const shots = process.env.CONTENT_SHOTS;
const shot = (s: Screen, name: string) => (shots ? s.screenshot(`${shots}/${name}.png`) : Promise.resolve());

/**
 * The child combinator picks the entry's own button and leaves out buttons nested deeper inside
 * the entry.
 */
const trigger = (entry: string) => `[data-entry="${entry}"] > button`;
/**
 * The keys come back in document order, so the comparisons below expect a group before its
 * sub-question, as in 2-2 followed by 2-2-7.
 */
const expanded = (s: Screen) =>
  s.evaluate<string[]>(`[...document.querySelectorAll('[data-entry] > button[aria-expanded="true"]')].map((b) => b.parentElement.dataset.entry)`);
/** Distance of the open answer's top below the top of the scroll area, px. */
const answerOffset = (s: Screen, entry: string) =>
  s.evaluate<number>(`(() => {
    const answer = document.querySelector('[data-entry="${entry}"] .MuiCollapse-root p');
    const area = document.getElementById('cwrap-padding');
    return answer.getBoundingClientRect().top - area.getBoundingClientRect().top;
  })()`);

// The tests of this block share one page and build on each other: each starts with the entries the
// previous one left open, so their order matters.
describe.skipIf(!screenAvailable())('questions and answers', () => {
  let s: Screen;
  beforeAll(async () => {
    s = await openScreen({ gallery: 'content/content/Faq' });
    // Uncaught errors are gathered in the page from here on; the last test of the block reads them
    // after leaving and expects an empty list.
    await s.evaluate(`window.pageErrors = []; addEventListener('error', (e) => pageErrors.push(String(e.message)))`);
  }, 180_000);
  // If opening the screen failed, s is still undefined and there is nothing to close.
  afterAll(async () => s?.close());

  it('shows the three sections, their questions and the support line', async () => {
    const text = await s.text();
    for (const label of ['Technische Hinweise', 'Einzelmessung', 'Nachweisverfahren']) expect(text).toContain(label);
    expect(text).toContain(`E-Mail Adresse ${makerDetails.supportEmail} gerne zur Verfügung.`);
    expect(await s.evaluate(`document.querySelectorAll('[data-entry]').length`)).toBe(9 + 47);
    expect(await expanded(s)).toEqual([]);
    await shot(s, 'faq');
  });

  it('opening a group heading shows its sub-questions and brings the answer 60 px below the top', async () => {
    await s.click(trigger('2-2'));
    expect(await expanded(s)).toEqual(['2-2']);
    // The position is polled because scrolling takes time after the click. A deviation of 1 px is
    // accepted, so 59 to 61 passes.
    await until(async () => Math.abs((await answerOffset(s, '2-2')) - 60) <= 1, 5000, 'group answer 60 px below the top');
    // The first paragraph of a group is empty but still has a position, and that is the one
    // answerOffset measures for a group.
    expect(await s.evaluate(`document.querySelector('[data-entry="2-2"] .MuiCollapse-root p').textContent`)).toBe('');
  });

  it('opening a sub-question leaves the area 70 px above its answer, and a sibling replaces it', async () => {
    await s.click(trigger('2-2-7'));
    expect(await expanded(s)).toEqual(['2-2', '2-2-7']);
    await until(async () => Math.abs((await answerOffset(s, '2-2-7')) - 70) <= 1, 5000, 'sub-question answer 70 px below the top');
    await shot(s, 'faq-open');
    await s.click(trigger('2-2-3'));
    // The group stays open while 2-2-7 gives way to 2-2-3, so at most one sub-question of this
    // group is open at a time.
    expect(await expanded(s)).toEqual(['2-2', '2-2-3']);
    // a sibling above the open one: its answer still finds room below to stand 70 px under the top
    await until(async () => Math.abs((await answerOffset(s, '2-2-3')) - 70) <= 1, 5000, 'sibling answer 70 px below the top');
  });

  it('clicking the open sub-question closes it and a second click opens it again', async () => {
    // 2-2-3 is still open from the test before, so the first click closes it and leaves its group
    // open.
    await s.click(trigger('2-2-3'));
    expect(await expanded(s)).toEqual(['2-2']);
    await s.click(trigger('2-2-3'));
    expect(await expanded(s)).toEqual(['2-2', '2-2-3']);
  });

  it('opening "Messkriterien" closes an open sub-question of the single measurement and its group', async () => {
    await s.click(trigger('1-1'));
    await s.click(trigger('1-1-2'));
    // The group 2-2 and its sub-question were open until now. Opening 1-1 closed both, although
    // they belong to another section.
    expect(await expanded(s)).toEqual(['1-1', '1-1-2']);
    await s.click(trigger('2-1'));
    expect(await expanded(s)).toEqual(['2-1']);
  });

  it('the same question in two sections opens only the entry clicked', async () => {
    await s.click(trigger('1-0'));
    await s.click(trigger('1-0-1'));
    // The group 2-0 is closed at this point, yet the button of 2-0-1 can be read: sub-questions
    // stay in the document while their group is closed.
    const sameText = await s.evaluate<boolean>(
      `document.querySelector('${trigger('1-0-1')}').textContent === document.querySelector('${trigger('2-0-1')}').textContent`,
    );
    expect(sameText).toBe(true);
    // Both buttons carry the same text, so an open state kept by question text would show 2-0-1 as
    // open too. The entry key is what tells them apart.
    expect(await expanded(s)).toEqual(['1-0', '1-0-1']);
  });

  it('a click on the open question closes it with its sub-question', async () => {
    // The group is clicked, not the sub-question. An empty result shows that 1-0-1 does not stay
    // marked as open behind a closed group.
    await s.click(trigger('1-0'));
    expect(await expanded(s)).toEqual([]);
  });

  it('answers show their markup as markup: lists, the ten hint blocks and the mail link', async () => {
    await s.click(trigger('0-0'));
    expect(await s.evaluate(`document.querySelectorAll('[data-entry="0-0"] .faq-hint img').length`)).toBe(10);
    // The same count as above, now limited to SVG sources: ten of ten means that no hint uses
    // another image format.
    expect(await s.evaluate(`document.querySelectorAll('[data-entry="0-0"] .faq-hint img[src$=".svg"]').length`)).toBe(10);
    // A picture that failed to load also reports complete, so the natural width is what proves it
    // was drawn. The counts above rule out an empty list, for which every would be true.
    expect(await s.evaluate(`[...document.querySelectorAll('[data-entry="0-0"] img')].every((i) => i.complete && i.naturalWidth > 0)`)).toBe(true);
    // A tag would turn up in the visible text if the answer were inserted as plain text.
    expect(await s.text('[data-entry="0-0"]')).not.toContain('<b>');
    await until(async () => Math.abs((await answerOffset(s, '0-0')) - 60) <= 1, 5000, 'first answer 60 px below the top');
    await shot(s, 'faq-hints');
  });

  it('leaving the page right after a click scrolls nothing and fails nowhere', async () => {
    await s.click(trigger('2-4'));
    await s.click('#menu-toggle');
    // Nothing visible marks the end of a scroll that was given up, so the test waits 900 ms for
    // delayed work of the departed page to run and fail, if it is going to.
    await new Promise((r) => setTimeout(r, 900));
    expect(await s.evaluate(`pageErrors`)).toEqual([]);
    await s.click('#menu-toggle');
    await s.waitFor(`document.querySelector('${trigger('0-0')}')`);
    // The open entries are not remembered across a visit elsewhere: 2-4 was open on leaving, and
    // none is on return.
    expect(await expanded(s)).toEqual([]);
  });
});

describe.skipIf(!screenAvailable())('technical hints page', () => {
  let s: Screen;
  beforeAll(async () => {
    s = await openScreen({ gallery: 'content/content/Hints' });
  }, 180_000);
  afterAll(async () => s?.close());

  const panelTitles = () => s.evaluate<string[]>(`[...document.querySelectorAll('.hint-category-panel .hint-title')].map((e) => e.textContent)`);
  const openPanel = async (spot: string) => {
    await s.click(`button[aria-label="${spot}"]`);
    // The panel appears some time after the click, and the callers read its titles straight away.
    await s.waitFor(`document.querySelector('.hint-category-panel')`);
  };
  // Waits until the panel has left the document, so a following openPanel cannot take the old
  // panel for the new one.
  const closePanel = async () => {
    await s.click('button[aria-label="Fenster schließen"]');
    await s.waitFor(`!document.querySelector('.hint-category-panel')`);
  };

  it('shows the picture, the caption and no panel', async () => {
    // The natural width is 0 until the picture has loaded, so reading it before this wait could
    // fail.
    await s.waitFor(`document.querySelector('img.home-network').complete`);
    expect(await s.evaluate(`document.querySelector('img.home-network').naturalWidth`)).toBeGreaterThan(0);
    expect(await s.text()).toContain('Klicken Sie auf die farbig\nhervorgehobenen Elemente, um\nweitere Informationen zu erhalten.');
    await shot(s, 'hints');
  });

  it('"Vertrag" lists two checks, "Eigene Produktinformationen ermittelt?" first', async () => {
    await openPanel('Vertrag');
    // The comparison covers the order as well as the titles.
    expect(await panelTitles()).toEqual(['Eigene Produktinformationen ermittelt?', 'Ausreichend inkludiertes Datenvolumen vorhanden?']);
    expect(await s.text('#modal-modal-description')).toBe('Vertragsinformationen');
    await closePanel();
  });

  it('"Computer" lists seven checks and "Router" five, in order', async () => {
    await openPanel('Computer');
    const computer = await panelTitles();
    expect(computer).toHaveLength(7);
    expect(computer[0]).toBe('Direkte LAN-Verbindung mit dem Router geprüft?');
    expect(computer[4]).toBe('Laptop an Stromversorgung angeschlossen?');
    await shot(s, 'hints-computer');
    await closePanel();
    await openPanel('Router');
    expect(await panelTitles()).toHaveLength(5);
    // The picture behind an open panel is blurred by 3 px, and the value is polled because it may
    // be reached gradually. The Router panel stays open for the next test.
    await s.waitFor(`getComputedStyle(document.querySelector('img.home-network')).filter === 'blur(3px)'`, 5000);
  });

  it('two entries opened one after the other both stay open; reopening shows all closed', async () => {
    const summaries = `.hint-category-panel .MuiAccordionSummary-root`;
    await s.click(`${summaries}`);
    // The second summary shares its selector with the first, so it is picked by index inside the
    // page.
    await s.evaluate(`document.querySelectorAll('${summaries}')[1].click()`);
    await s.waitFor(`document.querySelectorAll('.hint-category-panel .MuiAccordion-root.Mui-expanded').length === 2`);
    await shot(s, 'hints-router-open');
    await closePanel();
    await openPanel('Router');
    // The panel was closed with two entries expanded. A count of 0 after reopening shows that the
    // expanded state lasts no longer than the panel.
    expect(await s.evaluate(`document.querySelectorAll('.hint-category-panel .MuiAccordion-root.Mui-expanded').length`)).toBe(0);
  });

  it('Escape closes the panel; the side menu leaves the page and coming back shows it closed', async () => {
    // The key event starts at the focused element and bubbles, so a handler on an element around
    // it receives it. The panel being closed is the Router one left open above.
    await s.evaluate(`document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))`);
    await s.waitFor(`!document.querySelector('.hint-category-panel')`);
    await openPanel('Computer');
    await s.click('#menu-toggle');
    // Both the panel and the page behind it must be gone; a panel left over on its own would fail
    // here.
    await s.waitFor(`!document.querySelector('.hint-category-panel') && !document.querySelector('img.home-network')`);
    await s.click('#menu-toggle');
    await s.waitFor(`document.querySelector('img.home-network')`);
    expect(await s.evaluate(`document.querySelector('.hint-category-panel')`)).toBe(null);
  });

  it('resting the pointer on the smart TV shows its tooltip; a click on it opens nothing', async () => {
    // React derives its pointer enter and over events from bubbling mouseover events caught at the
    // root, so without bubbles the tooltip would not react.
    await s.evaluate(`document.querySelector('.spot-tv').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))`);
    await s.waitFor(`document.querySelector('[role="tooltip"]')?.textContent.startsWith('Smart-TV können parallelen Datenverkehr')`);
    await s.click('.spot-tv');
    // That nothing opens cannot be waited for, so the test gives a panel 300 ms to appear before
    // checking that there is none.
    await new Promise((r) => setTimeout(r, 300));
    expect(await s.evaluate(`document.querySelector('.hint-category-panel')`)).toBe(null);
    await shot(s, 'hints-tooltip');
  });
});

describe.skipIf(!screenAvailable())('information page', () => {
  let s: Screen;
  beforeAll(async () => {
    s = await openScreen({ gallery: 'content/content/Information' });
  }, 180_000);
  afterAll(async () => s?.close());

  const selectedTab = () => s.evaluate<string>(`document.querySelector('[role="tab"][aria-selected="true"]').getAttribute('aria-label')`);
  const chooseTab = async (label: string) => {
    await s.click(`[role="tab"][aria-label="${label}"]`);
    // The click alone does not prove the switch. Waiting for the selected label keeps later reads
    // from hitting the previous tab.
    await until(async () => (await selectedTab()) === label, 5000, `tab ${label}`);
  };

  it('starts on "Über die Desktop-App" with the article and its campaign figures', async () => {
    expect(await selectedTab()).toBe('Über die Desktop-App');
    const text = await s.text('.tab-container');
    expect(text).toContain('Es werden 30 Messungen durchgeführt.');
    await shot(s, 'info-about');
  });

  it('shows the privacy statement from its top again after a visit to "Info"', async () => {
    await chooseTab('Datenschutz');
    // A position well below the top is needed first, otherwise the 0 expected after returning
    // would prove nothing.
    await s.evaluate(`document.querySelector('.tab-container').scrollTop = 800`);
    await shot(s, 'info-privacy');
    await chooseTab('Info');
    await chooseTab('Datenschutz');
    expect(await s.evaluate(`document.querySelector('.tab-container').scrollTop`)).toBe(0);
    await chooseTab('Nutzungsbedingungen');
    await shot(s, 'info-terms');
  });

  it('"Info" shows version and bitness once the system answers, and the installation id', async () => {
    await chooseTab('Info');
    // The reply is sent after the page has asked, as the real system would do it. The upper-case
    // ARM64 also covers the lower-casing in bitnessText, which gives 64.
    await s.waitForSent('checkPrerequisites', (a) => a[0] === 'os');
    s.emit('checkPrerequisitesCallback', 'checkPrerequisitesOSCallback', JSON.stringify({ arch: 'ARM64', platform: 'linux' }), null);
    await s.waitFor(`document.querySelector('.impressum').innerText.includes('Linoravo Version 3.13.0 64-Bit')`);
    // The label and the id are joined by a no-break space, so an ordinary space in this text would
    // not match.
    expect(await s.text('.impressum')).toContain(`Installations-ID:\u00a0${GALLERY_INSTALLATION_ID}`);
    await shot(s, 'info-app');
  });

  it('a 32-character token is stored; a 31-character one empties the field and clears the stored token', async () => {
    // Ten times three characters plus two makes exactly 32.
    const good = 'Ab3'.repeat(10) + 'xy';
    await s.type('#input-token', good);
    await s.click('button[aria-label="weiter"]');
    await s.waitFor(`document.getElementById('input-token-text')?.textContent === 'Ihr Token wurde erfolgreich eingetragen.'`);
    expect(await s.evaluate(`document.getElementById('input-token').value`)).toBe(good);
    await s.type('#input-token', good + 'z');
    // Typing removes the result line without a new submission. The stored token is untouched,
    // which is why the 32-character one is back after the tab change.
    expect(await s.evaluate(`document.getElementById('input-token-text')`)).toBe(null);
    // the stored token comes back when the tab is shown again
    await chooseTab('Datenschutz');
    await chooseTab('Info');
    expect(await s.evaluate(`document.getElementById('input-token').value`)).toBe(good);
    expect(await s.evaluate(`document.getElementById('input-token-text')`)).toBe(null);
    // Dropping the first character leaves 31, one short of the required length.
    await s.type('#input-token', good.slice(1));
    await s.click('button[aria-label="weiter"]');
    await s.waitFor(`document.getElementById('input-token-text')?.textContent === 'Ihr Token entspricht nicht dem erforderlichen Format.'`);
    expect(await s.evaluate(`document.getElementById('input-token').value`)).toBe('');
    await chooseTab('Datenschutz');
    await chooseTab('Info');
    // The field was already empty before the tab change. Still empty afterwards, it shows that the
    // stored token was cleared and not just the display.
    expect(await s.evaluate(`document.getElementById('input-token').value`)).toBe('');
  });

  it('the copy button puts exactly the installation id on the clipboard and shows the notice for 3 s', async () => {
    const session = (s.window as unknown as { session: { send(m: string, p?: object): Promise<unknown> } }).session;
    // Reading the clipboard back needs a permission that a test cannot confirm by hand. A refused
    // grant is ignored here and would show up at the read below.
    await session.send('Browser.grantPermissions', { permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] }).catch(() => undefined);
    // The asynchronous clipboard refuses to work in a page without focus.
    await s.window.focus();
    await s.click('button[aria-label="Installations-ID in die Zwischenablage kopieren"]');
    await s.waitFor(`document.querySelector('.clipboard-notice')?.textContent.includes('Ihre Installations-ID wurde in die Zwischenablage kopiert')`);
    // Taken when the notice is first seen, before the screenshot, so the time the picture takes
    // counts towards the measured duration.
    const shownAt = Date.now();
    await shot(s, 'info-copied');
    const copied = await s.window.executeJavaScript(`navigator.clipboard.readText()`, true);
    expect(copied).toBe(GALLERY_INSTALLATION_ID);
    await s.waitFor(`!document.querySelector('.clipboard-notice')`, 10_000);
    // The notice may have been up for a moment before it was noticed, so the measured time can
    // fall short of 3 s. The bound of 2 s leaves room for that.
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
  });
});
