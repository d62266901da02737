// The campaign profile driven through the shared run machine with scripted answers of the measurement
// context: what is sent, what is dispatched, what is stored.
import { describe, expect, it } from 'vitest';
import { RunMachine, type RunEffect } from '../../single/run/runMachine.js';
import { campaignKpis, campaignProfile, type CampaignRunInputs } from './campaignProfile.js';

const CAMPAIGN_ID = 'a1'.repeat(32);
/**
 * The overrides are spread last, so a test can replace one field and keep the rest. The default
 * provider has key 2, not 508, so a stored measurement takes no tariff from the answer unless a
 * test swaps the provider.
 */
const inputs = (over: Partial<CampaignRunInputs> = {}): CampaignRunInputs => ({
  postleitzahl: '01067',
  tarif: { label: 'Kabel 250', mindownload: 90000, normdownload: 200000, maxdownload: 250000, minupload: 7500, normupload: 20000, maxupload: 25000 },
  anbieter: { key: 2, value: 2, label: 'Vodafone', operator: 2, company: 'Vodafone GmbH' },
  campaignId: CAMPAIGN_ID,
  installationId: 'f0'.repeat(32),
  tarifAutomatisch: '1',
  dsk_open_id_operator: null,
  version: '3.13.0',
  ...over,
});

/**
 * A fixed time and an offset of one hour (3600 seconds) keep the runs repeatable, whatever the
 * machine the tests run on.
 */
const clock = () => ({ nowMs: Date.parse('2026-03-02T10:00:00Z'), timezoneOffsetSeconds: 3600 });
/**
 * Progress reports all arrive under one command, with the report as JSON text inside the answer;
 * cmd and test_case within that text tell them apart.
 */
const report = (r: Record<string, unknown>) => ({ kind: 'answer' as const, answer: { command: 'measurementCallbackWithResponse', report: JSON.stringify(r) } });
/**
 * For the other commands. The report is turned into JSON text, while the error is passed on as
 * given.
 */
const answer = (command: string, report?: unknown, error?: unknown) => ({ kind: 'answer' as const, answer: { command, report: report === undefined ? undefined : JSON.stringify(report), error } });
/**
 * Returning an empty array drops an effect and also narrows the type, so the actions come out in
 * order without a cast.
 */
const dispatched = (effects: RunEffect[]) => effects.flatMap((e) => (e.kind === 'dispatch' ? [e.action] : []));
/**
 * The doubled brackets matter: flatMap removes one level, which leaves a [command, data] pair for
 * each send.
 */
const sent = (effects: RunEffect[]) => effects.flatMap((e) => (e.kind === 'send' ? [[e.command, e.data]] : []));

const FINAL = { cmd: 'completed', test_case: 'upload', client_os: 'Linux', dsk_os_architecture: 'x64', measurement_hash: 'h1', dsk_lan_detected: 1, dsk_ac_connected: 1, dsk_interface_speed: 1000 };

/**
 * Plays a whole run up to the sent post but does not answer it. It returns the effects gathered so
 * far and the step function, so each test supplies its own answer to the post and looks at what
 * follows.
 */
function runUpToPost(machine: RunMachine) {
  const all: RunEffect[] = [];
  const step = (e: Parameters<RunMachine['handle']>[0]) => {
    // The caller gets just the effects of this event, while the outer list keeps those of the
    // whole run.
    const out = machine.handle(e);
    all.push(...out);
    return out;
  };
  step({ kind: 'shown' });
  step(answer('measurementDidLoad'));
  // Window scaling is 1 in these reports because a setup report with 0 or null ends the run with
  // an error, as the table test below shows.
  step(report({ cmd: 'report', test_case: 'setup', setup_tcpi_options_wscale: 1 }));
  step(report({ cmd: 'report', test_case: 'rtt', rtt_udp_avg: 12_000_000, setup_tcpi_options_wscale: 1 }));
  // This first download report only marks the setup as completed. The first download action
  // carries 180, the rate of the next report, so the 90 never reaches the store as a gauge value.
  step(report({ cmd: 'report', test_case: 'download', download_rate_avg: 90_000_000, setup_tcpi_options_wscale: 1 }));
  step(report({ cmd: 'report', test_case: 'download', download_rate_avg: 180_000_000, setup_tcpi_options_wscale: 1 }));
  // The finishing rate of 200,000,000 appears in the stored record as 200000, a thousandth,
  // whereas the gauge action for 180,000,000 carries 180, a millionth.
  step(report({ cmd: 'finish', test_case: 'download', download_rate_avg: 200_000_000, download_intermediates: '[]', setup_tcpi_options_wscale: 1 }));
  step(report({ cmd: 'finish', test_case: 'upload', upload_rate_avg: 24_000_000, upload_intermediates: '[]', setup_tcpi_options_wscale: 1 }));
  step(answer('measurementDidCompleteWithResponse', FINAL));
  step(answer('measurementDidSetAdditionalKPIs'));
  return { all, step };
}

describe('campaign run profile', () => {
  it('starts with single false, ignores the RTT, marks the setup with the first download report and posts always', () => {
    const machine = new RunMachine(campaignProfile(inputs()), clock);
    const { all, step } = runUpToPost(machine);
    expect(sent(all).map(([c]) => c)).toEqual(['measurementLoad', 'measurementStart', 'measurementSetAdditionalKPIs', 'measurementPostResults']);
    // The data is compared as JSON text, since that is the form in which it is sent. The value
    // comes from the profile's single field.
    expect(sent(all)[1]![1]).toBe('{"single":false}');
    const types = dispatched(all).map((a) => a.type);
    // The download gives two actions from three reports, because the first one only completes the
    // setup. The upload has a single finishing report, which gives its value and then the end of
    // the animation. The RTT report leaves no action at all.
    expect(types).toEqual([
      'MESSKAMPAGNE_MESSUNG_START',
      'MESSKAMPAGNE_MESSUNG_SETUP_COMPLETED',
      'MESSKAMPAGNE_MESSUNG_DOWNLOAD',
      'MESSKAMPAGNE_MESSUNG_DOWNLOAD',
      'MESSKAMPAGNE_MESSUNG_ANIMATION_COMPLETED',
      'MESSKAMPAGNE_MESSUNG_UPLOAD',
      'MESSKAMPAGNE_MESSUNG_ANIMATION_COMPLETED',
    ]);
    expect(dispatched(all)[2]).toMatchObject({ value: 180 });

    // APP_TIME does not come from campaignStoredActions, which builds only the actions after it;
    // the run machine puts it in front. Provider 2 is why no tariff action stands between them.
    const stored = dispatched(step(answer('measurementDidPostResultsWithResponse', { timestamp: 1_772_445_600, timezone: 3600, name: '' })));
    expect(stored.map((a) => a.type)).toEqual(['APP_TIME', 'MESSKAMPAGNE_MESSUNG_COMPLETED', 'MESSKAMPAGNE_MESSUNG_ANIMATION_COMPLETED']);
    const values = stored[1]!.values as Record<string, unknown>;
    // The values are the built record with the answer spread over it, so measured rates, fields of
    // the final report and the answer's timestamp sit side by side.
    expect(values).toMatchObject({ download_rate_avg: 200000, upload_rate_avg: 24000, os: 'Linux', measurement_hash: 'h1', timestamp: 1_772_445_600, tarifAutomatisch: '1' });
    // The campaign record is made from measuredRates and measuredFields alone. The postal code,
    // tariff and provider are among the run inputs but must not slip into it, and the RTT must
    // stay out even though a report for it was played.
    for (const key of ['rtt_rate_avg', 'postleitzahl', 'tarif', 'anbieter', 'tarifManuell', 'standortfreigabe', 'drosselung', 'indrosselung', 'zufriedenheit']) {
      expect(values).not.toHaveProperty(key);
    }
  });

  it('the additional KPIs carry the campaign id and none of the single measurement\'s keys', () => {
    const kpis = campaignKpis(inputs());
    // Shows where values come from: plan_dl_max is the tariff's maxdownload of 250000, and the
    // postal code stays a string, so 01067 keeps its leading zero. The campaign id is added after
    // the shared builder has run.
    expect(kpis).toMatchObject({ dsk_campaign_id: CAMPAIGN_ID, dsk_zip: '01067', plan_dl_max: 250000, dsk_installation_id: 'f0'.repeat(32) });
    for (const key of ['dsk_nssd', 'dsk_nssd_nactive', 'dsk_satisfaction', 'web_latitude', 'web_longitude', 'web_accuracy', 'web_altitude']) {
      expect(kpis).not.toHaveProperty(key);
    }
  });

  // Null counts as switched off just like 0, so a report that carries no usable value also stops
  // the run.
  it.each([
    [0, true],
    [null, true],
    [1, false],
  ])('a setup report with window scaling %j fails the measurement: %s', (wscale, fails) => {
    const machine = new RunMachine(campaignProfile(inputs()), clock);
    machine.handle({ kind: 'shown' });
    machine.handle(answer('measurementDidLoad'));
    const effects = machine.handle(report({ cmd: 'report', test_case: 'setup', setup_tcpi_options_wscale: wscale }));
    const texts = effects.find((e) => e.kind === 'errorTexts');
    if (fails) {
      expect(texts && texts.kind === 'errorTexts' && texts.texts.info).toBe('Nicht optimierte Netzwerkeinstellung erkannt.');
      // The order is part of the check. The texts are set before the dispatch because the screen
      // opens its dialog from a store flag and takes the words from the text holder.
      expect(effects.map((e) => e.kind)).toEqual(['stopListening', 'errorTexts', 'resumePersistence', 'dispatch']);
      expect(sent(effects)).toEqual([]);
    } else {
      expect(texts).toBeUndefined();
    }
  });

  it('a refused post shows the server\'s title and message as they are; without a message the fixed texts', () => {
    const machine = new RunMachine(campaignProfile(inputs()), clock);
    const { step } = runUpToPost(machine);
    // The markup in the title has to come through unchanged: campaignPostFailure hands on the
    // strings as they are, and the screen renders them as text.
    const effects = step(answer('measurementDidPostResultsWithResponse', { error: 'x', title: '<b>Abgelehnt</b>', message: 'Zu viele Messungen.' }, 'status != 200'));
    const texts = effects.find((e) => e.kind === 'errorTexts');
    expect(texts && texts.kind === 'errorTexts' ? texts.texts : null).toEqual({ info: '<b>Abgelehnt</b>', description: 'Zu viele Messungen.' });
    expect(dispatched(effects).map((a) => a.type)).toContain('MESSKAMPAGNE_MESSUNG_ERROR');

    const again = new RunMachine(campaignProfile(inputs()), clock);
    // A title alone is not enough. campaignPostFailure takes the server's words only as a pair, so
    // the title T is dropped and the fixed texts replace both.
    const second = runUpToPost(again).step(answer('measurementDidPostResultsWithResponse', { error: 'x', title: 'T', message: '' }, 'status != 200'));
    const fixed = second.find((e) => e.kind === 'errorTexts');
    expect(fixed && fixed.kind === 'errorTexts' ? fixed.texts.info : null).toBe('Die Überprüfung der Messergebnisse ist fehlgeschlagen.');
  });

  it('provider 508 with a tariff name: the campaign takes the reported rates before the measurement is stored', () => {
    // providerKey looks at key first, then operator, then value, so key 508 alone is enough to
    // choose the tariff branch.
    const machine = new RunMachine(campaignProfile(inputs({ anbieter: { key: 508, value: 508, label: 'Telekom', operator: 508 } })), clock);
    const { step } = runUpToPost(machine);
    const answerRecord = { timestamp: 1_772_445_600, timezone: 3600, name: 'MagentaZuhause L', downloadMax: 100000, downloadNorm: 87700, downloadMin: 55700, uploadMax: 40000, uploadNorm: 33200, uploadMin: 9400 };
    const actions = dispatched(step(answer('measurementDidPostResultsWithResponse', answerRecord)));
    // Both tariff actions must come before the completed action, so that the campaign already
    // holds the reported rates when the measurement is stored.
    expect(actions.map((a) => a.type)).toEqual(['APP_TIME', 'SETUP_AUTO_TARIF', 'OPENID_DATA_UPDATE', 'MESSKAMPAGNE_MESSUNG_COMPLETED', 'MESSKAMPAGNE_MESSUNG_ANIMATION_COMPLETED']);
    // The tariff is translated to the campaign's field names, for example downloadMax 100000 to
    // maxdownload and uploadMin 9400 to minupload, while openIdData keeps the answer untranslated.
    expect(actions[1]).toMatchObject({ tarif: { label: 'MagentaZuhause L', maxdownload: 100000, minupload: 9400 }, openIdData: answerRecord });
    expect(actions[1]!.tarif).not.toHaveProperty('clusterName');
  });
});
