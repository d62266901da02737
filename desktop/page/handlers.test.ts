/*
 * Runs the measurement page in memory: page() loads it on a harness with a fake bridge, a fake
 * prerequisites probe and hand-driven timers, so no child process is needed. A test hands a
 * command to the handler the page registered, then reads the recorded outgoing messages, probe
 * calls or engine parameters. Each call of page() starts with fresh recordings, so the tests do
 * not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import type { ParentChannel, ParentToContext } from '../channels.js';
import { HostHarness, PARAMETERS, terminalReport } from '../host/testing/host-harness.js';
import { settle } from '../host/testing/manual-timers.js';
import type { PageBridge } from './bridge.js';
import { PageWSConfig } from './configuration.js';
import { CONFIGURATION_MISSING, type PrerequisitesProbe } from './handlers.js';
import { loadMeasurementPage } from './page.js';

/**
 * The service number differs from the 911 of PARAMETERS, so a test can tell from it which record
 * was used.
 */
const CAMPAIGN = { ...PARAMETERS, service: 912, dbsInfos: 'https://info.example/infos' };

function page(options: { config?: PageWSConfig; probe?: Partial<PrerequisitesProbe> } = {}) {
  const h = new HostHarness();
  const sent: unknown[][] = [];
  const handlers = new Map<ParentChannel, (...args: unknown[]) => void>();
  const bridge: PageBridge = {
    // Each message is stored as one flat array, channel first; in a callback message index 1 is
    // the callback's name, 2 the data and 3 the error.
    send: (channel, ...args) => void sent.push([channel, ...args]),
    on: (channel, handler) => void handlers.set(channel, handler as (...args: unknown[]) => void),
  };
  const probeCalls: unknown[][] = [];
  const probe: PrerequisitesProbe = {
    checkPrerequisitesInfos: async (...args) => {
      probeCalls.push(['infos', ...args]);
      return '{"timestamp":1700000000}';
    },
    checkPrerequisitesMeasurement: async (data) => {
      probeCalls.push(['measurement', data]);
      return '{"allowed":true}';
    },
    ...options.probe,
  };
  const loaded = loadMeasurementPage({
    bridge,
    scope: h.scope,
    config: options.config ?? new PageWSConfig(PARAMETERS, CAMPAIGN),
    tool: h.env.tool,
    iad: h.env.iad,
    jsTool: h.env.jsTool,
    createEngine: h.env.createEngine,
    results: h.env.results,
    timers: h.timers,
    newPrerequisitesProbe: () => probe,
    log: (l) => h.logs.push(l),
  });
  // Calls the handler directly, without the encoding and checks of the real channel, then waits
  // for settle() because handlers finish part of their work in promises. A channel the page has
  // not registered makes the call throw.
  const deliver = async <C extends ParentChannel>(channel: C, ...args: ParentToContext[C]): Promise<void> => {
    handlers.get(channel)!(...args);
    await settle();
  };
  return { h, sent, deliver, probeCalls, loaded };
}

describe('measurement page: measurementControl', () => {
  it.each([
    { data: undefined, service: 911 },
    { data: '{"single":true,"quotaId":"q1"}', service: 911, quotaId: 'q1' },
    { data: '{"single":false,"quotaId":"q2"}', service: 912, quotaId: 'q2' },
    { data: '{}', service: 911 },
  ])('"measurementStart" with $data uses the record of service $service', async ({ data, service, quotaId }) => {
    // Of these cases only an explicit single:false picks the campaign record; no data and {} both
    // fall to the single one.
    const { h, deliver } = page();
    await deliver('measurementControl', 'measurementStart', data);
    expect(h.engineParameters).toHaveLength(1);
    expect(h.engineParameters[0]).toMatchObject({ service, ...(quotaId ? { quotaId } : {}) });
    // toMatchObject ignores extra keys, so the absence of quotaId needs its own check.
    if (!quotaId) expect(h.engineParameters[0]).not.toHaveProperty('quotaId');
  });

  it('two starts in quick succession run one engine, the second one\'s', async () => {
    const { h, deliver, loaded } = page();
    // Called directly and without waiting, so the second start comes in before the first has got
    // as far as creating an engine.
    loaded.handlers.measurementControl('measurementStart', '{"single":true}');
    await deliver('measurementControl', 'measurementStart', '{"single":false}');
    expect(h.engineParameters).toEqual([expect.objectContaining({ service: 912 })]);
    expect(h.logs.some((l) => l.includes('replaced'))).toBe(true);
  });

  it('"measurementStart" with data that is not JSON starts nothing and answers nothing', async () => {
    const { h, sent, deliver } = page();
    await deliver('measurementControl', 'measurementStart', '{single:true');
    expect(h.engineParameters).toHaveLength(0);
    expect(sent).toEqual([]);
  });

  it('one "measurementSetAdditionalKPIs" is answered exactly twice', async () => {
    const { sent, deliver } = page();
    await deliver('measurementControl', 'measurementStart', '{"single":true}');
    await deliver('measurementControl', 'measurementSetAdditionalKPIs', '{"plz":"10115"}');
    // The whole list is compared, so a third answer or a message caused by the start itself would
    // fail the test too.
    expect(sent).toEqual([
      ['measurementCallback', 'measurementDidSetAdditionalKPIs', null, null],
      ['measurementCallback', 'measurementDidSetAdditionalKPIs', null, null],
    ]);
  });

  it('commands that need a host before any start: additional KPIs answer nothing; the post answers with an error', async () => {
    const { sent, deliver } = page();
    await deliver('measurementControl', 'measurementSetAdditionalKPIs', '{"a":1}');
    // Checked before the next command, so that the one message found below is surely the answer to
    // the post.
    expect(sent).toEqual([]);
    await deliver('measurementControl', 'measurementPostResults');
    expect(sent).toEqual([['measurementCallback', 'measurementDidPostResultsWithResponse', null, 'no measurement results to post']]);
  });

  it('"measurementClearCache": the bare clear request, then the answer at once', async () => {
    const { h, sent, deliver } = page();
    await deliver('measurementControl', 'measurementClearCache');
    // Order counts: the clear request, which has no arguments, goes out ahead of the callback that
    // reports it done.
    expect(sent).toEqual([['measurementClearCache'], ['measurementCallback', 'measurementDidClearCache', null, null]]);
    expect(h.logs).toContain('Cache cleared');
  });

  it('"measurementLoad" asks the window to reload the page', async () => {
    const { sent, deliver } = page();
    await deliver('measurementControl', 'measurementLoad');
    // The page only asks. On the parent's side MeasurementContext answers this message with
    // reload(), which ends the page's process and starts another.
    expect(sent).toEqual([['measurementPageReload']]);
  });

  it('a command that the tables do not name, on either channel: no message at all', async () => {
    const { sent, deliver, probeCalls } = page();
    await deliver('measurementControl', 'measurementStop', '{}');
    await deliver('checkPrerequisites', 'os', null, 'i', 'c');
    await deliver('checkPrerequisites', 'everything', null, 'i', 'c');
    expect(sent).toEqual([]);
    expect(probeCalls).toEqual([]);
  });

  it('live reports, the held terminal report with its error code and the post answer reach the parent', async () => {
    const { h, sent, deliver } = page();
    await deliver('measurementControl', 'measurementStart', '{"single":true}');
    await h.report({ cmd: 'report', msg: 'ok', test_case: 'rtt', rtt_udp_avg: 12.5 });
    await h.report(terminalReport({ cmd: 'error', error_code: 11 }));
    // The terminal report is held back, so the test supplies the route and iad answers and moves
    // the timers on before it asks for the post.
    h.answerRouteToTarget();
    h.answerRouteToClient();
    h.answerIad();
    await h.timers.advance(2000);
    await deliver('measurementControl', 'measurementPostResults');
    // Leaves out index 2, the data; the terminal report's JSON text is parsed and checked
    // separately below.
    const channels = sent.map((m) => [m[0], m[1], m[3]]);
    expect(channels).toEqual([
      ['measurementCallback', 'measurementCallbackWithResponse', null],
      ['measurementCallback', 'measurementDidCompleteWithResponse', 11],
      ['measurementCallback', 'measurementDidPostResultsWithResponse', null],
    ]);
    expect(JSON.parse(sent[1]![2] as string)).toMatchObject({ error_code: 11, dsk_oqt_version: '2.5.0' });
  });
});

describe('measurement page: checkPrerequisites', () => {
  it('"infos" asks with the campaign record\'s address, service and domain, and relays the answer', async () => {
    const { sent, deliver, probeCalls } = page();
    await deliver('checkPrerequisites', 'infos', null, 'inst-1', 'camp-1');
    // The service id travels as the number the configuration gives, not as text.
    expect(probeCalls).toEqual([['infos', 'https://info.example/infos', 912, 'measure.example', 'inst-1', 'camp-1']]);
    // The probe's text is passed on unchanged, and the fourth element is an explicit null when
    // there is no error.
    expect(sent).toEqual([['checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', '{"timestamp":1700000000}', null]]);
  });

  it('"infos" whose request fails answers with data null and the failure', async () => {
    // Replaces one method of the probe; the spread in page() keeps the default for the other.
    const { sent, deliver } = page({ probe: { checkPrerequisitesInfos: async () => Promise.reject(new Error('response body missing')) } });
    await deliver('checkPrerequisites', 'infos', null, 'inst-1', null);
    expect(sent).toEqual([['checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', null, 'response body missing']]);
  });

  it('a configuration that failed its check: "infos" answers with an error, a start ends with code 1', async () => {
    // A PageWSConfig without arguments equals what from() gives for a refused document, so no bad
    // JSON is needed here.
    const { h, sent, deliver } = page({ config: new PageWSConfig() });
    await deliver('checkPrerequisites', 'infos', null, 'inst-1', null);
    expect(sent).toEqual([['checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', null, CONFIGURATION_MISSING]]);
    await deliver('measurementControl', 'measurementStart', '{"single":true,"quotaId":"q"}');
    // An engine is still created: its parameters are the empty record plus the quotaId from the
    // start data.
    expect(h.engineParameters).toEqual([{ quotaId: 'q' }]);
  });

  it('"measurement" relays the verdict with no error argument', async () => {
    const { sent, deliver, probeCalls } = page();
    await deliver('checkPrerequisites', 'measurement', '{"plan_dl_max":250000,"comparison_operator":"<"}', 'inst-1', null);
    expect(probeCalls).toEqual([['measurement', '{"plan_dl_max":250000,"comparison_operator":"<"}']]);
    // Three elements, where the infos callback has four: toEqual compares array lengths, so a
    // trailing null would fail.
    expect(sent).toEqual([['checkPrerequisitesCallback', 'checkPrerequisitesMeasurementCallback', '{"allowed":true}']]);
  });
});
