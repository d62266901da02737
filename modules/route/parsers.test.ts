/*
 * Feeds saved and hand-written tool output to the three route parsers and compares the hops they
 * return. Each parser drops its own number of header lines, reads the rest line by line, lets a
 * repeated hop number replace the one before, and finally removes the first two hops. Most
 * expected lists therefore begin at hop 3 or later.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseLinuxRoute, parseMacRoute, parseWindowsRoute } from './parsers.js';

/**
 * Trimming makes the first printed line the first line of the text, which matters because the
 * Windows and Linux parsers drop headers by position.
 */
const fixture = (name: string): string => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8').trim();
const ids = (hops: Array<{ id: string }>): string[] => hops.map((h) => h.id);

describe('macOS traceroute output (synthetic)', () => {
  // A line with only a number and "*" has no address field and yields no hop. This happens before
  // the first two are dropped, so the drop counts only hops that were read.
  it('skips a hop printed as a lone "*" and drops the first two hops', () => {
    expect(parseMacRoute(fixture('macos-synthetic.txt'))).toEqual([
      { id: '4', ip: '203.0.113.1' },
      { id: '5', ip: '203.0.113.9' },
      { id: '6', ip: '198.51.100.20' },
    ]);
  });

  // The parser puts a blank before unindented lines, so "10" lands in field 1 just as an indented
  // " 9" does. Without it the number would sit in field 0 and the hop would be lost.
  it('reads hop lines whose two-digit number stands at the very start of the line', () => {
    const hops = parseMacRoute(fixture('macos-12hops-synthetic.txt'));
    expect(ids(hops)).toEqual(['3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(hops.at(-1)).toEqual({ id: '12', ip: '198.51.100.20' });
  });
});

describe('Windows tracert output (synthetic)', () => {
  it('reads unanswered, partly answered and bracketed hops; carriage returns do not leak into addresses', () => {
    const hops = parseWindowsRoute(fixture('windows-synthetic.txt'));
    expect(hops).toEqual([
      { id: '3', ip: '100.64.0.1' },
      { id: '4', ip: '203.0.113.1' },
      { id: '5', ip: '198.51.100.20' },
    ]);
  });

  // With "ms" removed, the line with one star splits into "", 7, *, 10, 11 and the address in
  // field 5. Where a name is printed, field 5 holds the name and field 6 the bracketed address. A
  // carriage return becomes a blank, leaving field 6 empty, so field 5 is used.
  it.each([
    ['three stars and a timeout text', '  7     *        *        *     Request timed out.', { id: '7', ip: '-' }],
    ['one star and two times', '  7     *       10 ms    11 ms  100.64.0.1', { id: '7', ip: '100.64.0.1' }],
    ['a line ending in a carriage return', '  7    1 ms    1 ms    1 ms  10.0.0.7\r', { id: '7', ip: '10.0.0.7' }],
    ['a name with its address in brackets', '  7    1 ms    1 ms    1 ms  core.example.net [10.0.0.7]', { id: '7', ip: '10.0.0.7' }],
  ])('%s', (_name, line, hop) => {
    // Three header lines and two filler hops are used up by the parser, so only the line under
    // test remains.
    const out = `Tracing\nover\n\n  1  1 ms  1 ms  1 ms  10.0.0.1\n  2  1 ms  1 ms  1 ms  10.0.0.2\n${line}`;
    expect(parseWindowsRoute(out)).toEqual([hop]);
  });

  it('gives an empty list for an unresolvable target (only a message)', () => {
    expect(parseWindowsRoute('Unable to resolve target system name nowhere.invalid.')).toEqual([]);
  });
});

describe('Linux tracepath output', () => {
  // The "no reply" line leaves no entry, hence the gap between hops 3 and 5.
  it('drops the header lines, lets a repeated hop replace the one before, skips no reply', () => {
    expect(parseLinuxRoute(fixture('linux-tracepath.txt'))).toEqual([
      { id: '3', ip: '10.90.2.2' },
      { id: '5', ip: '10.90.4.2' },
    ]);
  });

  it('takes the later of two successive lines for the same hop', () => {
    // Were the repeat kept as its own entry, the list would be 1, 1, 2, 3 and dropping two would
    // leave hops 2 and 3.
    const out = ' 1?: [LOCALHOST] pmtu 1500\n 1: a (10.0.0.1) 1ms\n 1: a (10.0.0.9) 1ms\n 1: b (10.0.0.1) 1ms\n 2: c (10.0.0.2) 1ms\n 3: d (10.0.0.3) 1ms';
    // After the two header lines: hop 1 twice (the later wins), then 2 and 3; two are dropped.
    expect(parseLinuxRoute(out)).toEqual([{ id: '3', ip: '10.0.0.3' }]);
  });

  it('reads two-digit hop numbers at the start of the line', () => {
    // These two lines only fill the header positions; the loop then prints hops 1 to 11, of which
    // 3 to 11 remain.
    const lines = [' 1?: [LOCALHOST] pmtu 1500', ' 1: r (10.0.0.1) 1ms'];
    for (let i = 1; i <= 11; i++) lines.push(`${i < 10 ? ' ' : ''}${i}: r${i} (10.0.0.${i}) 1ms`);
    expect(ids(parseLinuxRoute(lines.join('\n')))).toEqual(['3', '4', '5', '6', '7', '8', '9', '10', '11']);
  });

  it('gives an empty list when only two hops were reached', () => {
    expect(parseLinuxRoute(' 1?: [LOCALHOST] pmtu 1500\n 1: a (10.0.0.1) 1ms\n 1: a (10.0.0.1) 1ms\n 2: b (10.0.0.2) 1ms reached')).toEqual([]);
  });
});
