/*
 * Runs the whole application window in Chromium against storage held in memory and a controller
 * played by the test. Each test creates its own storage; reloading, or opening again on the same
 * storage, stands for a restart with persisted state. Tests usually pass the consent first, then
 * act on the page and compare both the DOM and the messages sent to the controller. Message and
 * write logs only grow, so a test notes their length before an action and looks at what came
 * after.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStateStorage, openScreen, screenAvailable, until, type Screen } from '../../testing/screen.js';

const shots = '/tmp/frame-shots';
// With recursive set, an existing directory is no error, so repeated runs and the other screen
// tests can share it.
mkdirSync(shots, { recursive: true });

const ubuntu = { arch: 'x64', platform: 'linux', lsb: { distributorID: 'Ubuntu', release: '22.04', codename: 'jammy', description: 'Ubuntu 22.04.4 LTS' } };
const fedora = { arch: 'x64', platform: 'linux', lsb: { distributorID: 'Fedora', release: '39', codename: 'n/a', description: 'Fedora Linux 39' } };
/**
 * There is no lsb part here; the Windows version reaches the page through the user agent that the
 * test sets.
 */
const windows = { arch: 'x64', platform: 'win32' };

/**
 * Answers just the "os" command; other commands such as "infos" get no reply. The result travels
 * as a JSON string, followed by null, under the callback name the page listens for.
 */
const answeringOs = (os: object) => ({
  checkPrerequisites: (s: Screen, command: unknown) => {
    if (command === 'os') s.emit('checkPrerequisitesCallback', 'checkPrerequisitesOSCallback', JSON.stringify(os), null);
  },
});

/**
 * Describes just the part of the debugging session used here. The cast in cdp is unchecked, so a
 * changed session field would show up at run time and not in the type check.
 */
interface CdpSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  on(event: string, listener: (params: { message?: { text?: string; level?: string } }) => void): void;
}

/** Console lines of the page so far (the console domain hands over what it collected). */
async function consoleLines(screen: Screen): Promise<string[]> {
  const lines: string[] = [];
  const session = cdp(screen);
  // The listener must be in place before Console.enable, because enabling the domain is what
  // replays the lines collected so far.
  session.on('Console.messageAdded', (p) => void lines.push(`${p.message?.level}: ${p.message?.text}`));
  await session.send('Console.enable');
  // The replay has no end signal, so a fixed pause collects it.
  await new Promise((r) => setTimeout(r, 200));
  return lines;
}
const cdp = (screen: Screen) => (screen.window as unknown as { session: CdpSession }).session;

/**
 * The defaults describe the ordinary case: version 3.13.0 on a supported Ubuntu. A test that opens
 * twice must pass the same storage and key to find its earlier state again.
 */
const open = (storage: MemoryStateStorage, key: string, version = '3.13.0', os: object = ubuntu) =>
  openScreen({ storage, version, settings: { installationStateKey: key }, answer: answeringOs(os) });

/**
 * Waits until the persistence has written the App slice after `since` writes and then gone quiet: a write
 * that started before the change may land after it, so one write alone proves nothing.
 */
async function appWritten(storage: MemoryStateStorage, since: number): Promise<void> {
  // Callers must read writes.length before they trigger the change; taken afterwards, the mark
  // could already lie behind the write this waits for.
  await until(() => storage.writes.slice(since).some((w) => /App$/.test(w.key)), 15_000, 'App slice written');
  // No length equals -1, so the first poll always records the count and starts the quiet period.
  let count = -1;
  let quietSince = Date.now();
  await until(() => {
    if (storage.writes.length !== count) {
      count = storage.writes.length;
      quietSince = Date.now();
    }
    // Each new write restarts the 500 ms. If the count last changes 300 ms after the first poll,
    // the wait ends at about 800 ms at the earliest.
    return Date.now() - quietSince >= 500;
  }, 15_000, 'storage quiet');
}

const KEY = 'ab'.repeat(32);

async function acceptConsent(screen: Screen, storage: MemoryStateStorage) {
  await screen.waitFor(`document.querySelector('.first-run-consent')`);
  // The notice appears with 3.13.0 but not with 3.12.0, so it is closed only if present. It lies
  // over the consent page and has to be gone before the accept button is clicked.
  if (await screen.evaluate(`document.body.textContent.includes('Quorvata ist nun Linoravo')`)) {
    await screen.click('.MuiDialog-root .MuiButton-root');
    await screen.waitFor(`!document.querySelector('.MuiDialog-root')`);
  }
  const before = storage.writes.length;
  await screen.click('.consent-accept');
  // Comparing the full class name proves two things at once: panel 0 is chosen and
  // wrapper-firstRun is gone.
  await screen.waitFor(`document.querySelector('.wrapper').className === 'wrapper wrapper-0'`);
  // Waiting for the stored state matters to callers that reload or reopen next; otherwise the new
  // start could still read the consent as due.
  await appWritten(storage, before);
}

describe.skipIf(!screenAvailable())('application root in real Chromium', () => {
  // Kept outside the tests so that afterEach can close the window even when an expectation fails
  // halfway.
  let screen: Screen | undefined;
  afterEach(async () => {
    await screen?.close();
    screen = undefined;
  });

  it('accepting leads to the start page; after a reload no consent, the same id is sent again', async () => {
    const storage = new MemoryStateStorage();
    screen = await open(storage, KEY);
    await acceptConsent(screen, storage);
    const id = screen.sent('setDskInstallationId')[0]![0];
    expect(await screen.text('.welcome-page h1')).toContain('Willkommen beim Linoravo');
    await screen.screenshot(`${shots}/start-page.png`);
    // Marks the end of the first run's messages. Without it the id sent before the reload would
    // satisfy the wait at once.
    const before = screen.messages.length;
    await screen.window.reload();
    await until(() => screen!.messages.slice(before).some((m) => m.channel === 'setDskInstallationId'));
    // Still no tariff: the start-up's tariff reset chose the tariff entry.
    await screen.waitFor(`document.querySelector('.wrapper')?.className === 'wrapper wrapper-8'`);
    // Comparing the whole list checks that the id is unchanged and also that it was sent exactly
    // once after the reload.
    expect(screen.messages.slice(before).filter((m) => m.channel === 'setDskInstallationId').map((m) => m.args[0])).toEqual([id]);
    expect(await screen.evaluate(`!!document.querySelector('.first-run-consent')`)).toBe(false);
  });

  it('"Beenden" on the consent page quits; the consent stays due', async () => {
    const storage = new MemoryStateStorage();
    screen = await open(storage, KEY);
    await screen.waitFor(`document.querySelector('.first-run-consent')`);
    await screen.click('.MuiDialog-root .MuiButton-root');
    await screen.waitFor(`!document.querySelector('.MuiDialog-root')`);
    await screen.click('.consent-quit');
    await screen.waitForSent('appQuit');
    // The harness records appQuit without closing the window, so the page can still be queried
    // afterwards.
    expect(await screen.evaluate(`!!document.querySelector('.first-run-consent')`)).toBe(true);
  });

  it('frame geometry, navigation and the settings that survive a reload', async () => {
    const storage = new MemoryStateStorage();
    screen = await open(storage, KEY);
    await acceptConsent(screen, storage);
    // JSON.stringify quotes the selector for use inside the script text. The fields are copied
    // into a plain object because the result has to cross from the page to the test as data.
    const rect = (sel: string) => screen!.evaluate<{ x: number; y: number; w: number; h: number }>(`(() => { const r = document.querySelector(${JSON.stringify(sel)}).getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height }; })()`);
    expect(await rect('.sidebar')).toEqual({ x: 0, y: 0, w: 220, h: 700 });
    expect(await rect('.accent-strip')).toMatchObject({ y: 0, h: 8, w: 1180 });
    expect(await screen.evaluate(`getComputedStyle(document.querySelector('.accent-strip')).backgroundColor`)).toBe('rgb(230, 118, 7)');
    // Sidebar and content column fill the window side by side: 220 + 960 = 1180, the width of the
    // accent strip.
    expect(await rect('.content-column')).toMatchObject({ x: 220, w: 960, h: 700 });

    // Without a tariff "Einzelmessung starten" leads to the tariff entry.
    await screen.click('[role=menuitem][aria-label="Einzelmessung starten"]');
    await screen.waitFor(`document.querySelector('.wrapper').classList.contains('wrapper-8')`);
    expect(await screen.text('header.default h1')).toBe('Tarifangaben');
    await screen.screenshot(`${shots}/panel-8.png`);

    await screen.click('[role=menuitem][aria-label="Einstellungen"]');
    await screen.waitFor(`document.querySelector('.wrapper').classList.contains('wrapper-6')`);
    expect(await screen.text('header.default h1')).toBe('Einstellungen');
    expect(await rect('.content-wrap-padding')).toMatchObject({ w: 960, h: 600 });
    expect(await screen.evaluate(`(() => { const s = getComputedStyle(document.querySelector('.content-wrap-padding')); return [s.overflowY, s.overflowX]; })()`)).toEqual(['auto', 'hidden']);
    expect(await screen.evaluate(`[...document.querySelectorAll('.settings-page input[type=checkbox]')].map(c => c.checked)`)).toEqual([false, false]);

    // Taken after the start-up, so the settings messages sent then do not mix with those caused by
    // the clicks below.
    const before = screen.messages.length;
    const writes = storage.writes.length;
    await screen.click('.settings-page input[name=startOnOsLoad]');
    await screen.waitFor(`document.querySelector('.settings-page input[name=startOnOsLoad]').checked`);
    await appWritten(storage, writes);
    // A function and not a stored list, so that the second check sees the messages of both clicks.
    const settingMessages = () => screen!.messages.slice(before).filter((m) => m.channel === 'enableAutoLaunch' || m.channel === 'enableSysTray');
    // Exactly one message: the null passed for the tray setting must not cause an enableSysTray.
    expect(settingMessages().map((m) => [m.channel, m.args[0]])).toEqual([['enableAutoLaunch', true]]);
    await screen.screenshot(`${shots}/settings.png`);

    const writes2 = storage.writes.length;
    await screen.click('.settings-page input[name=showInSysTray]');
    await appWritten(storage, writes2);
    expect(settingMessages().map((m) => [m.channel, m.args[0]])).toEqual([
      ['enableAutoLaunch', true],
      ['enableSysTray', true],
    ]);

    const reloadAt = screen.messages.length;
    await screen.window.reload();
    await until(() => screen!.messages.slice(reloadAt).some((m) => m.channel === 'setDskInstallationId'));
    await screen.waitFor(`document.querySelector('.wrapper')?.className === 'wrapper wrapper-8'`);
    // The reload ends on the tariff entry, so the settings page has to be opened again before its
    // boxes can be read.
    await screen.click('[role=menuitem][aria-label="Einstellungen"]');
    await screen.waitFor(`document.querySelector('.settings-page')`);
    expect(await screen.evaluate(`[...document.querySelectorAll('.settings-page input[type=checkbox]')].map(c => c.checked)`)).toEqual([true, true]);
    // the stored settings are applied again at the start
    expect(screen.messages.slice(reloadAt).filter((m) => m.channel === 'enableAutoLaunch' || m.channel === 'enableSysTray').map((m) => [m.channel, m.args[0]])).toEqual([
      ['enableAutoLaunch', true],
      ['enableSysTray', true],
    ]);
  });

  // An undefined user agent keeps the browser's own; Fedora is refused on the strength of the "os"
  // answer alone.
  it.each<[string, object, string | undefined]>([
    ['Windows 7', windows, 'Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36'],
    ['Fedora', fedora, undefined],
  ])('%s: the unsupported-system dialog; Escape does nothing; "OK" quits', async (name, os, userAgent) => {
    const storage = new MemoryStateStorage();
    // The window opens without any answers so that user agent and reply can be set first. The
    // reload then runs the check anew with both in place.
    screen = await openScreen({ storage, version: '3.13.0', settings: { installationStateKey: KEY }, answer: {} });
    if (userAgent) await cdp(screen).send('Emulation.setUserAgentOverride', { userAgent });
    screen.answer('checkPrerequisites', answeringOs(os).checkPrerequisites);
    await screen.window.reload();
    await screen.waitFor(`document.body.textContent.includes('Ihr Betriebssystem wird von dieser Anwendung nicht unterstützt')`);
    expect(await screen.evaluate(`!!document.querySelector('.first-run-consent')`)).toBe(false);
    expect(await screen.evaluate(`[...document.querySelectorAll('[role=menuitem]')].every(b => b.disabled)`)).toBe(true);
    // The event has to bubble, because it is dispatched on the focused element while the dialog
    // handles keys further up.
    await screen.evaluate(`document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))`);
    await screen.evaluate(`document.querySelector('.MuiBackdrop-root').click()`);
    // That something does not happen cannot be waited for, so the dialog gets 300 ms in which it
    // could have closed.
    await new Promise((r) => setTimeout(r, 300));
    expect(await screen.evaluate(`document.body.textContent.includes('nicht unterstützt')`)).toBe(true);
    expect(screen.sent('appQuit')).toEqual([]);
    // Runs of characters other than letters, digits and underscores become a dash: "Windows 7"
    // gives unsupported-Windows-7.png.
    await screen.screenshot(`${shots}/unsupported-${name.replace(/\W+/g, '-')}.png`);
    await screen.click('.error-window .MuiButton-root');
    await screen.waitForSent('appQuit');
  });

  it('before the "os" answer no unsupported-system dialog shows', async () => {
    const storage = new MemoryStateStorage();
    screen = await openScreen({ storage, version: '3.13.0', settings: { installationStateKey: KEY }, answer: {} });
    await screen.waitFor(`document.querySelector('.wrapper')`);
    // Makes sure the page has asked before the test looks for the dialog and sends its own reply.
    await screen.waitForSent('checkPrerequisites', (a) => a[0] === 'os');
    expect(await screen.evaluate(`document.body.textContent.includes('nicht unterstützt')`)).toBe(false);
    // a broken answer is an error reply: the stored verdict (unsupported on a first start) then stands
    screen.emit('checkPrerequisitesCallback', 'checkPrerequisitesOSCallback', '{broken', null);
    await screen.waitFor(`document.body.textContent.includes('nicht unterstützt')`);
    // Reading the console this late is enough, because enabling it hands over earlier lines as
    // well.
    expect((await consoleLines(screen)).some((l) => l.includes('operating system check: os answer is not JSON'))).toBe(true);
  });

  it('a controller that never answers "os": the stored verdict decides after a while, not a blank window for ever', async () => {
    const storage = new MemoryStateStorage();
    screen = await openScreen({ storage, version: '3.13.0', settings: { installationStateKey: KEY }, answer: {} });
    await screen.waitForSent('checkPrerequisites', (a) => a[0] === 'os');
    const asked = Date.now();
    await screen.waitFor(`document.body.textContent.includes('nicht unterstützt')`, 30_000);
    // The clock starts when the request has been seen. The dialog must then take more than 5 s but
    // come within the 30 s of the wait above, which pins the fallback between the two.
    expect(Date.now() - asked).toBeGreaterThan(5_000);
  });

  it('a version change from 3.12.0 to 3.13.0 brings the consent back with its resets and console lines', async () => {
    const storage = new MemoryStateStorage();
    screen = await open(storage, KEY, '3.12.0');
    await acceptConsent(screen, storage);
    const id = screen.sent('setDskInstallationId')[0]![0];
    // Closed here because the variable is about to be reassigned; afterEach would close just the
    // second window.
    await screen.close();

    screen = await open(storage, KEY, '3.13.0');
    await screen.waitFor(`document.querySelector('.first-run-consent')`);
    expect(await screen.evaluate(`document.querySelector('.wrapper').classList.contains('wrapper-firstRun')`)).toBe(true);
    expect(screen.sent('setDskInstallationId').map((a) => a[0])).toEqual([id]);
    const lines = (await consoleLines(screen)).filter((l) => l.startsWith('warning: '));
    // The first four warnings are compared in order; later ones are left open. The id in the third
    // must be the one sent under 3.12.0, so the update keeps it.
    expect(lines.slice(0, 4)).toEqual([
      'warning: First launch of App version: 3.13.0, update was not signaled',
      'warning: AGB shown, campaign reseted',
      `warning: dsk_installation_id was already set to: ${id}`,
      'warning: appVersion set',
    ]);
    // the renaming notice belongs to 3.13.0
    await screen.waitFor(`document.body.textContent.includes('Quorvata ist nun Linoravo')`);
  });

  it('suspend drops every listener on measurementCallback', async () => {
    const storage = new MemoryStateStorage();
    screen = await open(storage, KEY);
    await acceptConsent(screen, storage);
    // The counter lives on window so that separate evaluate calls can read it.
    await screen.evaluate(`(() => { window.__heard = 0; window.linoravo.on('measurementCallback', () => { window.__heard++; }); })()`);
    screen.emit('measurementCallback', 'measurementDidLoad');
    // Shows that the listener does hear the event before the suspension, which gives the final
    // count its meaning.
    await screen.waitFor(`window.__heard === 1`);
    screen.emit('powerMonitor', 'systemSuspended');
    // Gives the page time to handle the suspension before the next event is sent.
    await new Promise((r) => setTimeout(r, 200));
    screen.emit('measurementCallback', 'measurementDidLoad');
    screen.emit('powerMonitor', 'systemResumed');
    await new Promise((r) => setTimeout(r, 300));
    // Still 1: the second event was neither delivered while suspended nor handed over after the
    // resume.
    expect(await screen.evaluate(`window.__heard`)).toBe(1);
  });
});
