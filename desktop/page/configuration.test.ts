/*
 * Checks how a configuration text becomes the page's two parameter records. A complete document is
 * parsed first, then variants that are each refused for a named problem, and last the PageWSConfig
 * built from a parse result, after a refusal as well as after success. The variants are spread
 * copies of the good document, so the shared fixture stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { PARAMETERS } from '../host/testing/host-harness.js';
import { PageWSConfig, parseMeasurementConfiguration } from './configuration.js';

/**
 * PARAMETERS alone has no dbsInfos, which only the campaign record must carry; a case below relies
 * on this to provoke a refusal.
 */
const campaign = { ...PARAMETERS, dbsInfos: 'https://info.example/infos' };
const good = { single: PARAMETERS, campaign };

describe('the measurement configuration document', () => {
  it('a document with both complete records is taken', () => {
    const result = parseMeasurementConfiguration(JSON.stringify(good));
    expect(result).toEqual({ ok: true, single: PARAMETERS, campaign });
  });

  it.each([
    { name: 'not JSON', text: 'window.location = "x"', problem: 'not JSON' },
    { name: 'a list', text: '[]', problem: 'must be a JSON object' },
    { name: 'no campaign record', text: JSON.stringify({ single: PARAMETERS }), problem: 'campaign: the parameter record must be a JSON object' },
    { name: 'campaign without dbsInfos', text: JSON.stringify({ single: PARAMETERS, campaign: PARAMETERS }), problem: 'campaign: dbsInfos is missing' },
    { name: 'results address over plain http', text: JSON.stringify({ ...good, single: { ...PARAMETERS, dbsResults: 'http://results.example/x' } }), problem: 'single: dbsResults' },
    { name: 'a domain that is no host name', text: JSON.stringify({ ...good, single: { ...PARAMETERS, wsTLD: 'evil.example/path' } }), problem: 'wsTLD must be a host name' },
    { name: 'no test switched on', text: JSON.stringify({ ...good, single: { ...PARAMETERS, performRttMeasurement: false, performDownloadMeasurement: false, performUploadMeasurement: false } }), problem: 'no test is switched on' },
    { name: 'empty server list', text: JSON.stringify({ ...good, single: { ...PARAMETERS, wsTargets: [] } }), problem: 'wsTargets must not be empty' },
    { name: 'a command other than start', text: JSON.stringify({ ...good, single: { ...PARAMETERS, cmd: 'stop' } }), problem: 'cmd must be "start"' },
    { name: 'too many streams', text: JSON.stringify({ ...good, single: { ...PARAMETERS, wsParallelStreams: 5000 } }), problem: 'wsParallelStreams' },
  ])('refused: $name', ({ text, problem }) => {
    const result = parseMeasurementConfiguration(text);
    expect(result.ok).toBe(false);
    // Problems of both records are gathered in one list, so the expected text may stand in any
    // entry. The condition also narrows the type to the failing result.
    if (!result.ok) expect(result.problems.join('\n')).toContain(problem);
  });

  it('a refused document leaves both records empty', () => {
    // With {} both records are undefined and refused, so from() falls back to its empty defaults.
    const config = PageWSConfig.from(parseMeasurementConfiguration('{}'));
    expect(config.getMeasurementParametersSingle('all', 'desktop')).toEqual({});
    expect(config.getMeasurementParametersCampaign('all', 'desktop')).toEqual({});
  });

  it('each call gives a copy the caller may change', () => {
    const config = PageWSConfig.from(parseMeasurementConfiguration(JSON.stringify(good)));
    const first = config.getMeasurementParametersSingle('all', 'desktop');
    // The push goes into a nested array: a shallow copy would withstand the delete below but carry
    // this change into the stored record.
    (first.wsTargets as string[]).push('other');
    delete first.wsTLD;
    expect(config.getMeasurementParametersSingle('all', 'desktop')).toEqual(PARAMETERS);
  });
});
