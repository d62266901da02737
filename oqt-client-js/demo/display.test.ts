/*
 * Checks the functions that turn an engine report into what the demo page shows, without a
 * browser: the status and value fields with the decision to post, the sorted KPI text, and the
 * notes that explain missing figures.
 */
import { describe, expect, it } from 'vitest';
import { kpiText, missingFigureNotes, viewOf } from './display.js';

describe('demo page display', () => {
  it.each([
    [{ cmd: 'info', test_case: 'download', msg: 'measurement started' }, { status: 'download: measurement started', post: false }],
    [{ cmd: 'report', test_case: 'rtt', rtt_avg: 1.25 }, { rtt: '1.25 ms', post: false }],
    [{ cmd: 'report', test_case: 'download', msg: 'ok', download_rate_avg_mbps: 93.4 }, { download: '93.4 Mbit/s', post: false }],
    [{ cmd: 'finish', test_case: 'upload', msg: 'measurement finished', upload_rate_avg_mbps: 40 }, { status: 'upload: measurement finished', upload: '40 Mbit/s', post: false }],
    [{ cmd: 'completed', test_case: 'upload', msg: 'measurement finished' }, { status: 'Measurement successful', post: true }],
    [{ cmd: 'error', test_case: 'setup', msg: 'error', error_code: 10 }, { status: 'setup: error', post: true }],
  ])('%j shows %j', (report, expected) => {
    // A partial match: fields the view has beyond the expected ones, such as `kpis`, do not fail a
    // row. Of these reports, "completed" and "error" ask for a post.
    expect(viewOf(report)).toMatchObject(expected);
  });

  it('the KPI area is the report with sorted keys, indented by 4', () => {
    expect(kpiText({ b: 1, a: '<b>x</b>' })).toBe('{\n    "a": "<b>x</b>",\n    "b": 1\n}');
  });

  it('an info report leaves the KPI area and the values as they are', () => {
    const view = viewOf({ cmd: 'info', test_case: 'rtt', msg: 'x' });
    // The keys must be absent, not merely empty, which lets the page tell "unchanged" from a new
    // value.
    expect(view).not.toHaveProperty('kpis');
    expect(view).not.toHaveProperty('rtt');
  });

  // The host names in the notes come from these: "peer" and "localhost" give peer.localhost, and
  // the IPv4 form is peerv4.localhost.
  const PARAMETERS = { wsTargets: ['peer'], wsTLD: 'localhost', performRouteToClientLookup: true, routeToClientTargetPort: 45001 };

  it.each([
    [{ cmd: 'completed', server: 'peer.localhost' }, PARAMETERS, ['Route to the client: missing. Its request to https://peer.localhost on port 45001']],
    [{ cmd: 'completed', server: 'peer.localhost', server_client_route: '[]' }, PARAMETERS, []],
    [{ cmd: 'completed' }, { ...PARAMETERS, performRouteToClientLookup: false }, []],
    [{ cmd: 'error', test_case: 'ipv4', msg: 'error' }, PARAMETERS, ['No figures: the browser could not reach peerv4.localhost.']],
    [{ cmd: 'error', test_case: 'setup', msg: 'error' }, PARAMETERS, []],
    [{ cmd: 'report', test_case: 'rtt' }, PARAMETERS, []],
  ])('%j with %j notes %j', (report, parameters, starts) => {
    const notes = missingFigureNotes(report, parameters);
    // The count is checked first, so an empty expectation really means no notes; after that just
    // the start of each note is compared, leaving its further wording free.
    expect(notes).toHaveLength(starts.length);
    starts.forEach((s, i) => expect(notes[i]!.startsWith(s)).toBe(true));
  });
});
