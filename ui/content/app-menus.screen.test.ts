// The content pages in the real user interface, reached from its menus.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScreen, screenAvailable, until, type Screen } from '../testing/screen.js';

/**
 * Drives the running interface through one `Screen`: clicks go to buttons found by selector, and
 * conditions are source text evaluated inside the page. The setup answers the requests of the
 * start and accepts the consent, after which the tests share that one screen. They run in order
 * and build on each other: the last test begins on the page that the one before it opened.
 * Pictures are taken along the way only when `CONTENT_SHOTS` names a folder.
 */
const shots = process.env.CONTENT_SHOTS;
/**
 * Without a folder this is an already resolved promise, so the tests can await it in either case.
 */
const shot = (s: Screen, name: string) => (shots ? s.screenshot(`${shots}/${name}.png`) : Promise.resolve());
/**
 * Six characters ten times plus four make 64 hexadecimal digits, the form that the check of the
 * sent id below expects.
 */
const INSTALLATION_ID = 'c0ffee'.repeat(10) + 'beef';
const os = JSON.stringify({ arch: 'x64', platform: 'linux', lsb: { distributorID: 'Ubuntu', release: '22.04', codename: 'jammy', description: 'Ubuntu 22.04' } });

/**
 * Returns the source of an expression, not an element, so it can be put into larger expressions
 * such as a negation or a `.click()`. `JSON.stringify` quotes the label as a JavaScript string.
 * The label must match exactly after trimming; without a match the expression gives `undefined`.
 */
const buttonByText = (text: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;

describe.skipIf(!screenAvailable())('content pages from the menus of the application', () => {
  let s: Screen;
  beforeAll(async () => {
    s = await openScreen({
      answer: {
        // The answer goes back as an event of its own on the same connection, not as a return
        // value.
        getDskInstallationId: (sc) => sc.emit('getDskInstallationIdCallback', INSTALLATION_ID),
        checkPrerequisites: (sc, what) => {
          // Only the question about the operating system is answered here; for other values of
          // `what` the handler sends nothing.
          if (what === 'os') sc.emit('checkPrerequisitesCallback', 'checkPrerequisitesOSCallback', os, null);
        },
      },
    });
    await s.waitFor(buttonByText('Akzeptieren'), 30_000);
    await s.evaluate(`${buttonByText('Akzeptieren')}.click()`);
    // The button must be gone before the first test clicks in the menus, otherwise the consent
    // could still cover them.
    await s.waitFor(`!(${buttonByText('Akzeptieren')})`);
  }, 240_000);
  // `s` is still undefined when `openScreen` failed, hence the optional call.
  afterAll(async () => s?.close());

  it('"FAQ" of the meta menu shows the questions and answers in the area "cwrap-padding"', async () => {
    await s.click('button[aria-label="FAQ"]');
    // Id and class must sit on the same element, with the FAQ page inside it.
    await s.waitFor(`document.querySelector('#cwrap-padding.content-wrap-padding .faq-page')`);
    expect(await s.text('header.default h1')).toBe('Fragen & Antworten');
    // The outer entry is opened first, because the question clicked next lies inside it. The child
    // selector takes the entry's own button and not one of a nested entry.
    await s.click('[data-entry="1-1"] > button');
    await s.click('[data-entry="1-1-2"] > button');
    // Polled, because opening and scrolling take time. The distance from the top of the area to
    // the answer must come to 70 px, give or take 1: with the area at 100, an answer at 169 to 171
    // passes.
    await until(
      () =>
        s.evaluate<boolean>(`(() => {
          const a = document.querySelector('[data-entry="1-1-2"] .MuiCollapse-root p');
          const area = document.getElementById('cwrap-padding');
          return Math.abs(a.getBoundingClientRect().top - area.getBoundingClientRect().top - 70) <= 1;
        })()`),
      5000,
      'answer on influencing factors 70 px below the top',
    );
    await shot(s, 'app-faq');
  });

  it('"Technische Hinweise" shows the whole picture and its caption in the window, without scrolling', async () => {
    await s.click('button[aria-label="Technische Hinweise"]');
    // `complete` is awaited as well as the element, since a picture that is still loading could
    // give other heights than the final ones.
    await s.waitFor(`document.querySelector('.content-wrap-padding .home-network-hints img.home-network')?.complete`);
    // `overflow` is the height hidden by scrolling. `captionBelow` is positive when the caption
    // ends under the lower edge of the area: a caption ending at 690 in an area ending at 700
    // gives -10 and passes.
    const fit = await s.evaluate<{ overflow: number; captionBelow: number }>(`(() => {
      const area = document.querySelector('.content-wrap-padding');
      const caption = [...area.querySelectorAll('p')].find((p) => p.textContent.startsWith('Klicken Sie auf die farbig'));
      return { overflow: area.scrollHeight - area.clientHeight, captionBelow: caption.getBoundingClientRect().bottom - area.getBoundingClientRect().bottom };
    })()`);
    expect(fit.overflow).toBeLessThanOrEqual(0);
    expect(fit.captionBelow).toBeLessThanOrEqual(0);
  });

  it('"Technische Hinweise" of the campaign menu shows the home network', async () => {
    await s.click('button[aria-label="Technische Hinweise"]');
    await s.waitFor(`document.querySelector('.content-wrap-padding .home-network-hints img.home-network')?.complete`);
    expect(await s.text('header.default h1')).toBe('Technische Hinweise');
    await shot(s, 'app-hints');
    await s.click('button[aria-label="Router"]');
    await s.waitFor(`document.querySelector('.hint-category-panel')`);
    // The pause only precedes the picture; no check depends on it.
    await new Promise((r) => setTimeout(r, 400));
    await shot(s, 'app-hints-router');
    // the side menu stays usable beside the panel
    await s.click('button[aria-label="Informationen"]');
    // The same click also leads to the information page, on which the next test starts.
    await s.waitFor(`!document.querySelector('.hint-category-panel')`);
  });

  it('"Informationen" always opens on its first tab, with the installation id and the licences on "Info"', async () => {
    // No click comes first: the page was opened by the last step of the test before, so this test
    // cannot run alone.
    await s.waitFor(`document.querySelector('.information-page')`);
    // A function, because the selected tab is read twice, at the start and after coming back.
    const selected = () => s.evaluate<string>(`document.querySelector('[role="tab"][aria-selected="true"]').getAttribute('aria-label')`);
    expect(await selected()).toBe('Über die Desktop-App');
    await shot(s, 'app-info');
    await s.click('[role="tab"][aria-label="Info"]');
    // the page shows the id that the interface handed to the controller
    const [id] = (await s.waitForSent('setDskInstallationId')) as [string];
    // The id is taken from the message that was sent, checked for its form and then looked for in
    // the text of the page.
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    // The label and the id are joined by a no-break space, so an ordinary space in this string
    // would not match.
    await s.waitFor(`document.querySelector('.impressum')?.innerText.includes('Installations-ID:\u00a0${id}')`);
    await s.waitFor(`document.querySelector('.impressum')?.innerText.includes('Linoravo Version 3.13.0 64-Bit')`);
    // The list is fetched inside the page, so the relative address resolves as it does for the
    // application. A refused answer counts as 0 and a failed fetch as -1; both fail the check for
    // more than 10.
    const built = await s.evaluate<number>(`fetch('licences.json').then((r) => (r.ok ? r.json() : [])).then((l) => l.length).catch(() => -1)`);
    expect(built).toBeGreaterThan(10);
    await s.waitFor(`document.querySelector('.licence-list')`);
    // One entry for each licence in the fetched list, so a list shown only in part fails too.
    expect(await s.evaluate(`document.querySelectorAll('.licence-list .licence-entry').length`)).toBe(built);
    await s.click('.licence-list .licence-entry > button');
    await s.waitFor(`document.querySelector('.licence-list .licence-entry').innerText.includes('Verfügbar unter: https://')`);
    // Clicking in the licence list may have scrolled the tab; the picture is to start at its top.
    await s.evaluate(`document.querySelector('.tab-container').scrollTop = 0`);
    await shot(s, 'app-info-tab');
    // Leaves the page while "Info" is selected and comes back, which shows that the chosen tab is
    // not remembered.
    await s.click('button[aria-label="FAQ"]');
    await s.waitFor(`document.querySelector('.faq-page')`);
    await s.click('button[aria-label="Informationen"]');
    await s.waitFor(`document.querySelector('.information-page')`);
    expect(await selected()).toBe('Über die Desktop-App');
  });
});
