/*
 * Checks the run machine and the throttling question's step function as plain logic: events go in,
 * and the returned effect lists are compared without a bridge, a timer or a store. Small builders
 * make the engine's answers as JSON text, and filters pick the sent commands or dispatched actions
 * out of the effects. Most cases bring a machine to the measuring phase and then feed it a final
 * report, a KPI confirmation and a post answer in that order. The order matters, because answers
 * that do not fit the current phase are expected to yield nothing. A hand-written campaign profile
 * runs through the same core to show what depends on the profile.
 */
import { describe, expect, it } from 'vitest';
import { RunMachine, type Answer, type RunEffect, type RunProfile } from './runMachine.js';
import { singleProfile, type SingleRunInputs } from './singleProfile.js';
import { throttleStep, type ThrottleState } from './throttleMachine.js';
import { CONNECTION_TEXT } from './errorTexts.js';

/**
 * The defaults avoid the special paths: `drosselung` "0" means no hand-over to the throttling
 * question, and provider 12 means no tariff take-over. Tests for those paths override just the
 * fields concerned.
 */
const inputs = (over: Partial<SingleRunInputs> = {}): SingleRunInputs => ({
  postleitzahl: '10115',
  standortfreigabe: '0',
  zufriedenheit: '2',
  drosselung: '0',
  indrosselung: false,
  tarifManuell: false,
  tarifAutomatisch: '1',
  tarif: { key: 7, label: 'Fiber', maxdownload: 250000 },
  anbieter: { key: 12, label: 'Netz AG' },
  version: '3.13.0',
  additionalKpis: { dsk_satisfaction: '2', dsk_nssd: 1 },
  ...over,
});

/**
 * The extra 500 ms are deliberate: the expected client time is 1 700 000 000 seconds, so the
 * machine has to cut the fraction off. Rounding would give 1 700 000 001.
 */
const clock = () => ({ nowMs: 1_700_000_000_500, timezoneOffsetSeconds: 3600 });
const report = (fields: Record<string, unknown>) => JSON.stringify(fields);
/**
 * `cmd` is set before the spread, so a test can replace "report" with "info" or "finish" through
 * its fields.
 */
const live = (fields: Record<string, unknown>): Answer => ({ command: 'measurementCallbackWithResponse', report: report({ cmd: 'report', ...fields }) });
/**
 * The error value travels beside the report and is independent of an `error_code` inside it. The
 * failure tests set one, the other or both.
 */
const final = (fields: Record<string, unknown> = {}, error?: unknown): Answer => ({ command: 'measurementDidCompleteWithResponse', report: report({ cmd: 'completed', ...fields }), error });
const didSet: Answer = { command: 'measurementDidSetAdditionalKPIs' };
/**
 * An undefined body means that no report came at all, while a null body becomes the text "null",
 * which is valid JSON but not a record. Both must count as unconfirmed.
 */
const posted = (body: unknown, error?: unknown): Answer => ({ command: 'measurementDidPostResultsWithResponse', report: body === undefined ? null : JSON.stringify(body), error });
/**
 * The smallest answer used here as a confirmation. The timestamp is required, as a case below
 * shows, whereas a missing zone is accepted.
 */
const okAnswer = { timestamp: 1_700_000_000, timezone: 3600 };

/**
 * Keeps the command names and drops the data, so a test that cares about the payload has to look
 * at the full effects.
 */
const sends = (effects: RunEffect[]) => effects.flatMap((e) => (e.kind === 'send' ? [e.command] : []));
const actions = (effects: RunEffect[]) => effects.flatMap((e) => (e.kind === 'dispatch' ? [e.action] : []));
const types = (effects: RunEffect[]) => actions(effects).map((a) => a.type);

/**
 * Leaves the machine in the measuring phase, with the load confirmed and the start already sent.
 * The effects of these two steps are discarded, so later assertions see just what the test itself
 * triggers.
 */
function started(profile: RunProfile = singleProfile(inputs())) {
  const m = new RunMachine(profile, clock);
  m.handle({ kind: 'shown' });
  m.handle({ kind: 'answer', answer: { command: 'measurementDidLoad' } });
  return m;
}
/**
 * Joins the effects of several answers in the order they were fed, so one assertion can cover a
 * sequence that spans them.
 */
const feed = (m: RunMachine, ...answers: Answer[]) => answers.flatMap((answer) => m.handle({ kind: 'answer', answer }));

describe('single run screen: the main road', () => {
  it('loads, starts, follows the phases, sends the KPIs, posts and stores the entry with the answer', () => {
    const m = new RunMachine(singleProfile(inputs()), clock);
    // Listening has to come before the load command, or a quick load answer could arrive with
    // nobody to receive it.
    expect(m.handle({ kind: 'shown' })).toEqual([{ kind: 'listen' }, { kind: 'send', command: 'measurementLoad' }]);
    const start = feed(m, { command: 'measurementDidLoad' });
    expect(start).toEqual([
      { kind: 'send', command: 'measurementStart', data: '{"single":true}' },
      { kind: 'dispatch', action: { type: 'EINZELMESSUNG_MESSUNG_START' } },
    ]);
    // Read as bytes and milliseconds, this interval gives 6 250 000 × 8 / 500 = 100 000 bits per
    // millisecond, that is 100 000 kbit/s, the point expected below.
    const intervals = JSON.stringify([{ id: 0, duration_distinct: 500, data_distinct: 6_250_000 }]);
    const phases = feed(
      m,
      live({ cmd: 'info', test_case: 'setup' }),
      live({ test_case: 'rtt', rtt_udp_avg: 12.345 }),
      live({ test_case: 'download', download_rate_avg: 95_000_000, download_intermediates: intervals }),
      live({ cmd: 'finish', test_case: 'upload', upload_rate_avg: 40_000_000 }),
    );
    // Four reports give three actions, as the setup report dispatches nothing in a single run. The
    // transfer rates arrive in bit/s and are dispatched in Mbit/s: 95 000 000 becomes 95.
    expect(actions(phases)).toEqual([
      { type: 'EINZELMESSUNG_MESSUNG_RTT', value: 12.345 / 1_000_000 },
      { type: 'EINZELMESSUNG_MESSUNG_DOWNLOAD', value: 95 },
      { type: 'EINZELMESSUNG_MESSUNG_UPLOAD', value: 40 },
    ]);
    expect(m.current.live.downloadPoints).toEqual([100_000]);
    expect(m.current.live.rttGauge).toBe(12.345);

    // Two kinds of route text: one is JSON and must be stored as a list, the other is a bare "-"
    // and must be stored unchanged. The fields left out here are checked further down as null or
    // as an empty list.
    const done = feed(m, final({ client_os: 'Linux', dsk_lan_detected: 1, dsk_client_server_route: '[{"id":"3","ip":"198.18.0.9"}]', server_client_route: '-' }));
    expect(done[0]).toEqual({ kind: 'resumePersistence' });
    expect(done).toContainEqual({ kind: 'send', command: 'measurementSetAdditionalKPIs', data: JSON.stringify(inputs().additionalKpis) });
    // The time limit starts with the KPI command and not with the post, so it covers both waits.
    expect(done).toContainEqual({ kind: 'startTimer', ms: 30_000 });
    expect(sends(feed(m, didSet))).toEqual(['measurementPostResults']);
    // A repeated confirmation requests the post again, since the machine is still waiting for the
    // post's answer. After a failed measurement the second confirmation has no effect.
    expect(sends(feed(m, didSet))).toEqual(['measurementPostResults']);

    // The answer clashes with the record on purpose: it brings its own download rate and operating
    // system, plus an unknown field. An empty name is a valid value and has to be stored.
    const stored = feed(m, posted({ ...okAnswer, name: '', download_rate_avg: 1, os: 'Other', extra: 'x' }));
    // Channel and timer are shut down before anything is dispatched, so neither can disturb a run
    // that is already stored.
    expect(stored.slice(0, 2)).toEqual([{ kind: 'stopListening' }, { kind: 'cancelTimer' }]);
    const [time, completed] = actions(stored);
    expect(time).toEqual({ type: 'APP_TIME', timestampServer: 1_700_000_000, timezoneServer: 3600, timestampClient: 1_700_000_000, timezoneClient: 3600 });
    expect(completed!.type).toBe('EINZELMESSUNG_MESSUNG_COMPLETED');
    const values = completed!.values as Record<string, unknown>;
    // The answer never overwrites what was measured.
    expect(values).toMatchObject({ download_rate_avg: 95_000, upload_rate_avg: 40_000, rtt_rate_avg: 12.345, os: 'Linux', timestamp: 1_700_000_000, timezone: 3600, name: '' });
    // The answer is not merged wholesale: fields the record does not know are dropped.
    expect(values).not.toHaveProperty('extra');
    expect(values.dsk_client_server_route).toEqual([{ id: '3', ip: '198.18.0.9' }]);
    expect(values.server_client_route).toBe('-');
    expect(values.upload_intermediates).toEqual([]);
    // A field missing from the final report is stored as null and not left out, so the record
    // keeps its full set of keys.
    expect(values.measurement_hash).toBeNull();
    // Pins the key order of the stored record, which a comparison with `toMatchObject` would not
    // notice.
    expect(Object.keys(values).slice(0, 6)).toEqual(['download_rate_avg', 'upload_rate_avg', 'rtt_rate_avg', 'postleitzahl', 'tarif', 'anbieter']);

    // A late answer finds nothing to do.
    expect(feed(m, posted(null, 'results already posted'), final({}, 2))).toEqual([]);
  });

  it('an answer without a zone sends no zone in the time check', () => {
    const m = started();
    // The missing zone must become an explicit null in the action. The client's own zone of 3600
    // must not fill the gap.
    const [time] = actions(feed(m, final(), didSet, posted({ timestamp: 1_700_000_000 })));
    expect(time).toMatchObject({ type: 'APP_TIME', timestampServer: 1_700_000_000, timezoneServer: null });
  });

  it('acts on the first final report only: a repeated error report does not drop the pending post', () => {
    const m = started();
    feed(m, final());
    // The first final report moved the machine on to waiting for the KPI confirmation. If this
    // second one were handled, its error code 2 would turn a good run into a failed one and the
    // post below would be lost.
    expect(feed(m, final({}, 2))).toEqual([]);
    expect(sends(feed(m, didSet))).toEqual(['measurementPostResults']);
    expect(types(feed(m, posted(okAnswer)))).toEqual(['APP_TIME', 'EINZELMESSUNG_MESSUNG_COMPLETED']);
  });

  it('ignores a stray load answer while measuring', () => {
    const m = started();
    // Acting on it would send the start command a second time in the middle of a run.
    expect(feed(m, { command: 'measurementDidLoad' })).toEqual([]);
  });
});

describe('live values', () => {
  it('an RTT phase without a positive average shows "-" and stores "-"', () => {
    const m = started();
    // An average of 0 and a missing average are treated alike. The gauge needs a number and stays
    // at 0, while the action and the stored record carry "-".
    expect(actions(feed(m, live({ test_case: 'rtt', rtt_udp_avg: 0 }), live({ test_case: 'rtt' })))).toEqual([
      { type: 'EINZELMESSUNG_MESSUNG_RTT', value: '-' },
      { type: 'EINZELMESSUNG_MESSUNG_RTT', value: '-' },
    ]);
    expect(m.current.live.rttGauge).toBe(0);
    const values = actions(feed(m, final(), didSet, posted(okAnswer)))[1]!.values as Record<string, unknown>;
    expect(values.rtt_rate_avg).toBe('-');
  });

  it('a last download report of 0 keeps the gauge but stores no number', () => {
    const m = started();
    // The second report replaces the last rate but not the gauge. What it leaves is not a number,
    // so `measuredRates` yields NaN for the record instead of a misleading 0.
    feed(m, live({ test_case: 'download', download_rate_avg: 50_000_000 }), live({ test_case: 'download', download_rate_avg: 0 }));
    expect(m.current.live.downloadGauge).toBe(50);
    const values = actions(feed(m, final(), didSet, posted(okAnswer)))[1]!.values as Record<string, unknown>;
    expect(values.download_rate_avg).toBeNaN();
    // No RTT phase was reported here, so the key is absent. This differs from a phase without a
    // usable average, which stores "-".
    expect(values).not.toHaveProperty('rtt_rate_avg');
  });

  it('intermediates that are not JSON leave gauge and points as they were', () => {
    const m = started();
    feed(m, live({ test_case: 'upload', upload_rate_avg: 10_000_000, upload_intermediates: '[]' }));
    // The last rate is taken even though the intervals cannot be read. The gauge therefore stays
    // at 10 while the record would get 20 000 000 / 1000 = 20 000 kbit/s.
    feed(m, live({ test_case: 'upload', upload_rate_avg: 20_000_000, upload_intermediates: '[broken' }));
    expect(m.current.live.uploadGauge).toBe(10);
    expect(m.current.live.lastUpload).toBe(20_000_000);
  });

  it('a live report that is not JSON is logged and changes nothing', () => {
    const m = started();
    expect(feed(m, { command: 'measurementCallbackWithResponse', report: '{nope' })).toEqual([{ kind: 'log', message: 'Unable to parse report' }]);
  });
});

describe('failures', () => {
  // Returns the first text effect, or undefined if the effects contain none.
  const texts = (effects: RunEffect[]) => effects.find((e) => e.kind === 'errorTexts');

  it('daily quota: resume, the quota texts, nothing sent', () => {
    const m = started();
    // Code 10 selects the quota texts and ends the run at once. Unlike the other codes it does not
    // send the KPIs, and a later confirmation finds nothing to do.
    const out = feed(m, final({ error_code: 10 }, 10));
    expect(out[0]).toEqual({ kind: 'resumePersistence' });
    expect(sends(out)).toEqual([]);
    expect(texts(out)).toEqual({ kind: 'errorTexts', texts: { info: 'Sie haben die maximale Anzahl an täglichen Messungen erreicht.', description: 'Weitere Informationen finden Sie in den FAQs.' } });
    expect(types(out)).toEqual(['EINZELMESSUNG_MESSUNG_ERROR']);
    expect(feed(m, didSet)).toEqual([]);
  });

  it('another error code: the failed measurement is posted once with the additional KPIs', () => {
    const m = started();
    const out = feed(m, final({}, 2));
    expect(texts(out)).toMatchObject({ texts: { info: 'Die Verbindung zur Messgegenstelle konnte nicht hergestellt werden.', description: CONNECTION_TEXT } });
    // The order carries meaning: the running measurement is closed down first, and the texts are
    // set before the dispatch opens the dialog. Listening then starts afresh to catch the
    // confirmation of the KPIs.
    expect(out.map((e) => e.kind)).toEqual(['resumePersistence', 'stopListening', 'cancelTimer', 'errorTexts', 'dispatch', 'listen', 'send']);
    expect(sends(out)).toEqual(['measurementSetAdditionalKPIs']);
    // Listening ends before the post is sent, because nothing waits for its answer: the user has
    // already been shown the failure.
    expect(feed(m, didSet)).toEqual([{ kind: 'stopListening' }, { kind: 'send', command: 'measurementPostResults' }]);
    expect(feed(m, didSet, posted(okAnswer))).toEqual([]);
  });

  it('an error code only in the report counts as well', () => {
    // The error value is null here, so the code has to be read from the report itself.
    expect(types(feed(started(), final({ error_code: 11 }, null)))).toEqual(['EINZELMESSUNG_MESSUNG_ERROR']);
  });

  // Each row breaks the confirmation in a different way. The last two carry a valid time and still
  // fail because of their error text, and that text alone decides between the general and the
  // tariff message.
  it.each([
    ['an error value', posted({ error: 'status != 200' }, 'status != 200'), 'Die Überprüfung der Messergebnisse ist fehlgeschlagen.'],
    ['the post failed outright', posted(undefined, 'fetch failed'), 'Die Überprüfung der Messergebnisse ist fehlgeschlagen.'],
    ['a body of null', posted(null), 'Die Überprüfung der Messergebnisse ist fehlgeschlagen.'],
    ['a body that is not JSON', { command: 'measurementDidPostResultsWithResponse', report: '<html>' }, 'Die Überprüfung der Messergebnisse ist fehlgeschlagen.'],
    ['an answer without time', posted({ timezone: 0 }), 'Die Überprüfung der Messergebnisse ist fehlgeschlagen.'],
    ['an answer with an error text', posted({ ...okAnswer, error: 'refused' }), 'Die Überprüfung der Messergebnisse ist fehlgeschlagen.'],
    ['the tariff association refused', posted({ ...okAnswer, error: 'openid: association failed' }), 'Die automatische Ermittlung der Tarifdaten ist fehlgeschlagen. Bitte geben Sie Ihre Tarifdaten erneut ein.'],
  ])('post not confirmed (%s): the failure dialog, nothing stored', (_n, answer, info) => {
    const m = started();
    feed(m, final(), didSet);
    const out = feed(m, answer as Answer);
    expect(texts(out)).toMatchObject({ texts: { info } });
    expect(types(out)).toEqual(['EINZELMESSUNG_MESSUNG_ERROR']);
    expect(out[0]).toEqual({ kind: 'stopListening' });
  });

  it('the tariff failure has an empty description and its error type', () => {
    const m = started();
    feed(m, final(), didSet);
    // The cause is taken from the body although the separate error value is set too. Without that,
    // the user would see the general post failure and not be asked for the tariff again.
    expect(texts(feed(m, posted({ error: 'openid: association failed' }, 'status != 200')))).toEqual({
      kind: 'errorTexts',
      texts: { info: 'Die automatische Ermittlung der Tarifdaten ist fehlgeschlagen. Bitte geben Sie Ihre Tarifdaten erneut ein.', description: '', errorType: 'TARIFF_DATA_RETRIEVAL_FAILED' },
    });
  });

  it('a post that is never answered ends in the failure dialog after the time-out', () => {
    const m = started();
    feed(m, final(), didSet);
    const out = m.handle({ kind: 'timeout' });
    expect(types(out)).toEqual(['EINZELMESSUNG_MESSUNG_ERROR']);
    // Even a valid confirmation is dropped once the time-out has ended the run, so a measurement
    // reported as failed is not stored afterwards.
    expect(feed(m, posted(okAnswer))).toEqual([]);
  });

  it('a screen that cannot set up its channel shows the connection failure', () => {
    const m = new RunMachine(singleProfile(inputs()), clock);
    expect(m.handle({ kind: 'setupFailed' })).toContainEqual({ kind: 'log', message: 'Test konnte nicht gestartet werden.' });
  });
});

describe('hand-over and tariff take-over', () => {
  it('a throttled contract hands the entry over instead of posting', () => {
    const m = started(singleProfile(inputs({ drosselung: '1' })));
    feed(m, final());
    // The KPIs are still sent and confirmed first. The confirmation then triggers the hand-over
    // where a normal run would post, and the timer is cancelled because no answer is awaited any
    // more.
    const out = feed(m, didSet);
    expect(sends(out)).toEqual([]);
    expect(out.slice(0, 2)).toEqual([{ kind: 'stopListening' }, { kind: 'cancelTimer' }]);
    expect(types(out)).toEqual(['EINZELMESSUNG_MESSUNG_COMPLETED_DROSSELUNG']);
    expect(feed(m, didSet)).toEqual([]);
  });

  const operator = { name: 'telekom', tokenUrl: 'https://198.18.0.1/t' };
  const answer508 = { ...okAnswer, name: 'MagentaZuhause L', downloadMin: 100000, downloadNorm: 200000, downloadMax: 250000, uploadMin: 10000, uploadNorm: 30000, uploadMax: 40000 };
  it('provider 508 with a name takes the tariff of the answer', () => {
    // The take-over needs three things together: provider key 508, an operator entry and a name in
    // the answer that is not empty. The table below removes one of them per row.
    const m = started(singleProfile(inputs({ anbieter: { key: 508, label: 'Telekom' }, openIdOperator508: operator })));
    const out = actions(feed(m, final(), didSet, posted(answer508)));
    expect(out.map((a) => a.type)).toEqual(['APP_TIME', 'OPENID_FETCH_TARIFF_SUCCESS', 'EINZELMESSUNG_MESSUNG_COMPLETED']);
    expect(out[1]).toMatchObject({ payload: { msg: 'success', formId: 'einzelmessung', openIdProvider: operator, tarif: { label: 'MagentaZuhause L', downloadMax: 250000 } } });
    // The stored tariff uses the record's own field names, so `downloadMax` 250000 from the answer
    // ends up as `maxdownload`. The payload of the fetch action keeps the names of the answer.
    expect((out[2]!.values as { tarif: unknown }).tarif).toMatchObject({ label: 'MagentaZuhause L', clusterName: 'MagentaZuhause L', maxdownload: 250000, minupload: 10000 });
  });
  it.each([
    ['no name', { anbieter: { key: 508 }, openIdOperator508: operator }, { ...answer508, name: '' }],
    ['another provider', { anbieter: { key: 12 }, openIdOperator508: operator }, answer508],
    ['no operator entry', { anbieter: { key: 508 } }, answer508],
  ])('%s: no tariff changes', (_n, over, answer) => {
    const m = started(singleProfile(inputs(over as Partial<SingleRunInputs>)));
    const out = actions(feed(m, final(), didSet, posted(answer)));
    expect(out.map((a) => a.type)).toEqual(['APP_TIME', 'EINZELMESSUNG_MESSUNG_COMPLETED']);
    expect((out[1]!.values as { tarif: { label?: string } }).tarif.label).not.toBe('MagentaZuhause L');
  });
});

describe('campaign use of the core', () => {
  // Has no RTT action, but adds actions for the end of the setup and of the animation. The core
  // should follow the profile in this and not ask which screen it serves.
  const campaign: RunProfile = {
    single: false,
    actions: {
      start: 'MESSKAMPAGNE_MESSUNG_START',
      download: 'MESSKAMPAGNE_MESSUNG_DOWNLOAD',
      upload: 'MESSKAMPAGNE_MESSUNG_UPLOAD',
      error: 'MESSKAMPAGNE_MESSUNG_ERROR',
      setupCompleted: 'MESSKAMPAGNE_MESSUNG_SETUP_COMPLETED',
      animationCompleted: 'MESSKAMPAGNE_MESSUNG_ANIMATION_COMPLETED',
    },
    additionalKpis: { dsk_campaign_id: 'c' },
    buildRecord: () => ({}),
    // Merges the whole answer into the record, unlike the single profile, which picks known
    // fields.
    stored: (record, answer) => [{ type: 'MESSKAMPAGNE_MESSUNG_COMPLETED', values: { ...record, ...answer } }],
  };
  it('starts with single false, ignores RTT, takes the first download report as setup done', () => {
    const m = new RunMachine(campaign, clock);
    m.handle({ kind: 'shown' });
    expect(sends(feed(m, { command: 'measurementDidLoad' }))).toEqual(['measurementStart']);
    expect(feed(m, live({ test_case: 'rtt', rtt_udp_avg: 5 }))).toEqual([]);
    // The first download report serves just as the signal that the setup is over. Its rate is not
    // shown, so the gauge is still 0 afterwards; the rate dispatched next comes from the finish
    // report.
    expect(actions(feed(m, live({ test_case: 'download', download_rate_avg: 9_000_000 })))).toEqual([{ type: 'MESSKAMPAGNE_MESSUNG_SETUP_COMPLETED' }]);
    expect(m.current.live.downloadGauge).toBe(0);
    expect(types(feed(m, live({ cmd: 'finish', test_case: 'download', download_rate_avg: 9_000_000 })))).toEqual(['MESSKAMPAGNE_MESSUNG_DOWNLOAD', 'MESSKAMPAGNE_MESSUNG_ANIMATION_COMPLETED']);
  });
  // A value of 0 and an explicit null both count as failure, but a report without the field does
  // not. A plain check for a falsy value would get the undefined row wrong.
  it.each([
    [0, true],
    [null, true],
    [1, false],
    [undefined, false],
  ])('window scaling %s → failure %s', (wscale, failure) => {
    const m = new RunMachine(campaign, clock);
    m.handle({ kind: 'shown' });
    feed(m, { command: 'measurementDidLoad' });
    const fields = wscale === undefined ? { test_case: 'setup' } : { test_case: 'setup', setup_tcpi_options_wscale: wscale };
    const out = feed(m, live(fields));
    expect(types(out)).toEqual(failure ? ['MESSKAMPAGNE_MESSUNG_ERROR'] : []);
    if (failure) {
      expect(out).toContainEqual({ kind: 'resumePersistence' });
      // A failed setup sends nothing to the bridge, whereas a single run that fails with a code
      // such as 2 still sends its KPIs.
      expect(sends(out)).toEqual([]);
    }
  });
});

describe('throttling question post', () => {
  const asking: ThrottleState = { phase: 'asking' };
  it('sends the second KPI set, posts on the confirmation, stores on a confirmed answer', () => {
    let s = throttleStep(asking, { kind: 'submit', indrosselung: '1', kpis: { dsk_nssd: 0, dsk_nssd_nactive: 0 } });
    expect(s.effects).toEqual([
      { kind: 'listen' },
      { kind: 'send', command: 'measurementSetAdditionalKPIs', data: '{"dsk_nssd":0,"dsk_nssd_nactive":0}' },
      { kind: 'startTimer', ms: 30_000 },
    ]);
    // The result is not assigned to `s`, so this second submit tests the posting state without
    // changing the sequence that follows.
    expect(throttleStep(s.state, { kind: 'submit', indrosselung: '0', kpis: {} }).effects).toEqual([]);
    s = throttleStep(s.state, { kind: 'answer', answer: didSet });
    expect(sends(s.effects)).toEqual(['measurementPostResults']);
    s = throttleStep(s.state, { kind: 'answer', answer: posted({ ...okAnswer, name: 'x', download_rate_avg: 3 }) });
    // The action carries the time, the name and the answer given at submit, which the state had to
    // remember. The rate of 3 is left out, as the measured values are already in the held record.
    expect(actions(s.effects)).toEqual([{ type: 'EINZELMESSUNG_MESSUNG_DROSSELUNG', timestamp: 1_700_000_000, timezone: 3600, name: 'x', indrosselung: '1' }]);
    expect(throttleStep(s.state, { kind: 'answer', answer: posted(okAnswer) }).effects).toEqual([]);
  });
  it.each([
    ['a failed post', { kind: 'answer', answer: posted({ error: 'switched' }, 'status != 200') }],
    ['no answer in time', { kind: 'timeout' }],
  ] as const)('%s shows the post-failure dialog and stores nothing', (_n, event) => {
    // The submit alone already leads to the posting state, so both events are tried before the
    // KPIs were confirmed. The failure has to be handled there as well.
    const posting = throttleStep(asking, { kind: 'submit', indrosselung: '0', kpis: {} }).state;
    const out = throttleStep(posting, event).effects;
    expect(types(out)).toEqual(['EINZELMESSUNG_MESSUNG_ERROR']);
    expect(out).toContainEqual({ kind: 'errorTexts', texts: { info: 'Die Überprüfung der Messergebnisse ist fehlgeschlagen.', description: CONNECTION_TEXT } });
  });
});
