/*
 * Runs the switch helpers as pure functions over tables. Argument lists go through parseSwitches
 * and its result on into uiResizable, while architectures go through the two heap-limit helpers.
 * The console test works on an object of its own that collects lines, so the runner's real console
 * is not touched.
 */
import { describe, expect, it } from 'vitest';
import { heapLimitFlags, nodeHeapOptions, parseSwitches, uiResizable } from './switches.js';
import { silenceConsole } from './console.js';

describe('switches', () => {
  it.each([
    [[], false, false, false],
    [['resizable'], true, false, true],
    [['x', 'resizable'], false, false, false],
    [['a', 'b', 'dev=true'], false, true, false],
    [['dev=true'], false, false, false],
    [['resizable', 'b', 'dev=true'], true, true, false],
    [['a', 'b', 'dev=false'], false, false, false],
  ])('%j -> resizable %s, dev %s, UI resizable %s', (args, resizable, enableDebug, ui) => {
    const s = parseSwitches(args);
    expect(s).toEqual({ resizable, enableDebug });
    // The last column departs from the first when both switches are given: ['resizable', 'b',
    // 'dev=true'] parses to true and true, and development mode then keeps the window fixed.
    expect(uiResizable(s)).toBe(ui);
  });

  it.each([
    ['x64', true],
    ['ARM64', true],
    ['ia32', false],
    ['arm', false],
  ])('heap limit on %s: %s', (arch, set) => {
    expect(heapLimitFlags(arch).length > 0).toBe(set);
  });
});

describe('nodeHeapOptions', () => {
  it.each([
    ['x64', undefined, '--max-old-space-size=4096'],
    ['arm64', '--enable-source-maps', '--enable-source-maps --max-old-space-size=4096'],
    ['x64', '--max-old-space-size=8192', '--max-old-space-size=8192'],
    ['ia32', undefined, undefined],
  ])('%s with %s -> %s', (arch, existing, expected) => {
    // A limit already present wins, so 8192 comes back as it is; on ia32 the missing value stays
    // undefined.
    expect(nodeHeapOptions(arch, existing)).toBe(expected);
  });
});

describe('silenceConsole', () => {
  it('silences info, log, warn, error and debug and can restore them', () => {
    const lines: string[] = [];
    const c = {
      info: (m: string) => void lines.push(m),
      log: (m: string) => void lines.push(m),
      warn: (m: string) => void lines.push(m),
      error: (m: string) => void lines.push(m),
      debug: (m: string) => void lines.push(m),
    };
    const restore = silenceConsole(c);
    for (const k of ['info', 'log', 'warn', 'error', 'debug'] as const) c[k]('quiet');
    expect(lines).toEqual([]);
    restore();
    c.warn('loud');
    expect(lines).toEqual(['loud']);
  });
});
