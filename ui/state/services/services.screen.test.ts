// The page's services in real Chromium, through the shell's request interception and the controller's
// client to the operator peer over loopback HTTPS: the answer of a JSONP endpoint is only ever data.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startOperatorPeer, type OperatorPeer } from '../../../peer/operator/operator-peer.js';
import { JSONP_PATHS } from '../../../peer/operator/catalogue.js';
import { openScreen, screenAvailable, type Screen } from '../../testing/screen.js';

// screenAvailable() is evaluated while the tests are collected, before any hook, so where it
// returns false the hooks are skipped along with the cases.
describe.skipIf(!screenAvailable())('services of the page in Chromium against the operator peer', () => {
  let peer: OperatorPeer;
  let screen: Screen | undefined;

  beforeAll(async () => {
    peer = await startOperatorPeer();
  });
  afterEach(async () => {
    // The optional call covers a case that failed before openScreen resolved; clearing the
    // variable keeps the next run of this hook from closing the same screen twice.
    await screen?.close();
    screen = undefined;
  });
  afterAll(async () => {
    expect(peer.catalogue.canaryHits).toBe(0);
    await peer?.close();
  });

  // A function because peer is only assigned in beforeAll: the it.each table is built earlier,
  // during collection, so it can hold paths but not full URLs.
  const open = (jsonpPath: string) =>
    openScreen({
      gallery: 'state/services/services/Lookups',
      settings: { productApiUrl: peer.url, jsonpEndpoints: { '24': `${peer.url}${jsonpPath}` } },
      remote: { allowedHosts: ['127.0.0.1'], caPem: peer.caPem },
    });

  it.each([
    [JSONP_PATHS.ok, 'ok', 'Testtarif 100'],
    [JSONP_PATHS.noCors, 'ok', 'Testtarif 100'],
    [JSONP_PATHS.trailingCode, 'Fehler', ''],
    [JSONP_PATHS.expression, 'Fehler', ''],
  ])('%s ends %s', async (path, outcome, name) => {
    screen = await open(path);
    await screen.click('#jsonp-start');
    // Waits for either end state, so a wrong outcome fails at the comparison below with the text
    // actually shown instead of running into a timeout.
    await screen.waitFor(`['ok', 'Fehler'].includes(document.querySelector('#jsonp-state').textContent)`);
    expect(await screen.text('#jsonp-state')).toBe(outcome);
    expect(await screen.text('#jsonp-name')).toBe(name);
    // no script element was ever made for it
    expect(await screen.evaluate(`document.querySelectorAll('script[src*="jsonp"]').length`)).toBe(0);
  });

  it('the provider list comes through the controller with the product user agent', async () => {
    screen = await open(JSONP_PATHS.ok);
    await screen.click('#providers-start');
    await screen.waitFor(`document.querySelector('#providers').textContent.includes('NetCologne')`);
    // The peer is shared by all cases and its request list keeps growing, so the last matching
    // entry is the one that belongs to this click.
    const asked = peer.catalogue.requests.filter((r) => r.path === '/api/provider').at(-1)!;
    expect(asked.headers['user-agent']).toMatch(/^Quorvata\//);
    await screen.screenshot(process.env.LINORAVO_SCREENSHOTS ? `${process.env.LINORAVO_SCREENSHOTS}/services.png` : undefined);
  });
});
