/*
 * Checks which command getRouteToTarget starts, which inputs it refuses, and the two answers it
 * hands to its receiver. Each test calls it through `run`, which collects both answers, while a
 * recording runner notes the calls and supplies canned output. The first answer is expected to be
 * "-" and the second the parsed hops, or "-" again when there is no route.
 */
import { describe, expect, it } from 'vitest';
import { RecordingRunner } from '../runner/runner.js';
import { DEFAULT_ROUTE_TOOL_PATHS } from './commands.js';
import { parseTargetRouteText, type TargetRoute } from './route-types.js';
import { getRouteToTarget, type RouteTraceDeps } from './trace.js';

/**
 * Waits for exactly two answers, also for refused input. A trace that answered only once would
 * leave the promise pending and fail the test by timeout.
 */
function run(deps: RouteTraceDeps, target: string, hops: number | string, version: string): Promise<TargetRoute[]> {
  const answers: TargetRoute[] = [];
  return new Promise((resolve) => {
    getRouteToTarget(deps, target, hops, version, (text) => {
      answers.push(parseTargetRouteText(text));
      if (answers.length === 2) resolve(answers);
    });
  });
}

const P = DEFAULT_ROUTE_TOOL_PATHS;

describe('the route tool and its argument vector', () => {
  // Only the text "v6" selects IPv6, so "anything" gets the IPv4 command. The hop limit and the
  // target stay last in each vector.
  it.each([
    ['win32', 'v4', P.tracert, ['-4', '-w', '200', '-d', '-h', '15', 'srv.example.net']],
    ['win32', 'v6', P.tracert, ['-6', '-w', '200', '-d', '-h', '15', 'srv.example.net']],
    ['darwin', 'v4', P.traceroute, ['-q', '1', '-p', '33434', '-m', '15', 'srv.example.net']],
    ['darwin', 'v6', P.traceroute6, ['-l', '-q', '1', '-p', '33434', '-m', '15', 'srv.example.net']],
    ['linux', 'v4', P.tracepath, ['-p', '33434', '-b', '-m', '15', 'srv.example.net']],
    ['linux', 'anything', P.tracepath, ['-p', '33434', '-b', '-m', '15', 'srv.example.net']],
  ])('%s %s', async (platform, version, program, args) => {
    const runner = new RecordingRunner();
    // A fixed hasProgram keeps the chosen tool independent of what is installed on the test
    // machine.
    await run({ runner, platform, hasProgram: () => true }, 'srv.example.net', 15, version);
    expect(runner.calls).toEqual([{ program, args }]);
  });

  it('runs tracepath6 for IPv6 on Linux where it exists, else tracepath -6', async () => {
    const with6 = new RecordingRunner();
    await run({ runner: with6, platform: 'linux', hasProgram: () => true }, '2001:db8::1', 15, 'v6');
    expect(with6.calls).toEqual([{ program: P.tracepath6, args: ['-p', '33434', '-b', '-m', '15', '2001:db8::1'] }]);
    // Without tracepath6 the same arguments go to tracepath, with `-6` placed in front.
    const without6 = new RecordingRunner();
    await run({ runner: without6, platform: 'linux', hasProgram: () => false }, '2001:db8::1', 15, 'v6');
    expect(without6.calls).toEqual([{ program: P.tracepath, args: ['-6', '-p', '33434', '-b', '-m', '15', '2001:db8::1'] }]);
  });
});

describe('targets that are never traced', () => {
  it.each([
    'srv example.net',
    'srv.example.net;reboot',
    '"srv.example.net"',
    '-fsrv.example.net',
    'srv.-x.net',
    '--help',
    'srv.example.net/../x',
    'fe80::1%eth0;x',
    'host-.example',
    'host.example-',
    '1.2.3.999',
    '1.2.3',
    '01.2.3.4.5',
    '',
  ])('%j', async (target) => {
    // An answer is on hand for tracepath, so it is the empty call list that shows nothing was
    // started.
    const runner = new RecordingRunner({ [P.tracepath]: { stdout: 'x' } });
    const answers = await run({ runner, platform: 'linux' }, target, 15, 'v4');
    expect(runner.calls).toEqual([]);
    // The refused target still comes back unchanged in both answers.
    expect(answers).toEqual([
      { target, hops: '-' },
      { target, hops: '-' },
    ]);
  });

  // A text must consist of digits alone to be converted, so '15; x' is refused as a whole and not
  // cut to 15. Numbers must be whole and above zero.
  it.each([15.5, -1, 0, '15; x', 'x'])('hop limit %j', async (hops) => {
    const runner = new RecordingRunner();
    const answers = await run({ runner, platform: 'linux' }, 'srv.example.net', hops, 'v4');
    expect(runner.calls).toEqual([]);
    expect(answers[1]?.hops).toBe('-');
  });

  // routeCommand returns undefined for an unknown platform, so there is nothing to run.
  it('traces nothing on another operating system', async () => {
    const runner = new RecordingRunner();
    const answers = await run({ runner, platform: 'freebsd' }, 'srv.example.net', 15, 'v4');
    expect(runner.calls).toEqual([]);
    expect(answers[1]?.hops).toBe('-');
  });
});

describe('the two answers', () => {
  it('parses what the tool printed even when it ended with a non-zero status', async () => {
    // After the two header lines, hops 1, 2 and 3 are read and the first two dropped. The closing
    // "Too many hops" line yields no hop because its first word is not a number.
    const out = ' 1?: [LOCALHOST] pmtu 1500\n 1: a (10.0.0.1) 1ms\n 1: a (10.0.0.1) 1ms\n 2: b (10.0.0.2) 1ms\n 3: c (10.0.0.3) 1ms\n     Too many hops: pmtu 1500\n';
    // The leading line break does not change the result: even if it counted as a header line, the
    // extra hop 1 line would be replaced by the next one.
    const runner = new RecordingRunner({ [P.tracepath]: { code: 1, stdout: `\n${out}` } });
    const answers = await run({ runner, platform: 'linux' }, '10.0.0.3', 15, 'v4');
    expect(answers).toEqual([
      { target: '10.0.0.3', hops: '-' },
      { target: '10.0.0.3', hops: [{ id: '3', ip: '10.0.0.3' }] },
    ]);
  });

  it.each([
    ['a failure without output', { code: 2, stderr: 'tracepath: unknown host' }],
    ['empty output without any failure', { code: 0, stdout: '  \n' }],
    ['a program that cannot start', { error: 'spawn ENOENT' }],
  ])('%s gives no route', async (_name, answer) => {
    const runner = new RecordingRunner({ [P.tracepath]: answer });
    const answers = await run({ runner, platform: 'linux' }, 'srv.example.net', 15, 'v4');
    // No route is reported as the text "-", not as an empty list.
    expect(answers[1]).toEqual({ target: 'srv.example.net', hops: '-' });
  });
});
