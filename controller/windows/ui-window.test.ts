/*
 * Checks which addresses from a page reach `openExternal`. A fake window goes through
 * `createWindowUi`, which registers its `open-url` handler on it; the test then emits that event
 * and compares what was collected in `opened`. The handler runs synchronously, so the result can
 * be checked right after the emit.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ShellWindow } from '../../shell/types.js';
import { storedProtocolPath } from './protocol-copy.js';
import { createWindowUi } from './ui-window.js';

/**
 * A real EventEmitter, so that handlers registered by `createWindowUi` can be fired with `emit`.
 * The async stubs return promises because the code under test awaits or chains them.
 */
function fakeWindow(): ShellWindow & EventEmitter {
  const w = new EventEmitter() as unknown as ShellWindow & EventEmitter;
  Object.assign(w, {
    loadPage: async () => undefined,
    loadURL: async () => undefined,
    setTitle: async () => undefined,
    show: async () => undefined,
    focus: async () => undefined,
    setResizable: () => undefined,
  });
  return w;
}

describe('addresses a page asks to open', () => {
  const profile = mkdtempSync(join(tmpdir(), 'ui-window-'));
  afterAll(() => rmSync(profile, { recursive: true, force: true }));

  // `%203` decodes to a space and a 3, so escaped names count as stored protocols. The URL parser
  // resolves `/../`, which puts `.bashrc` beside the profile folder rather than in it.
  it.each([
    ['https://www.example.org/faq', true],
    [`file://${profile}/Linoravo_Messprotokoll_5_3_2026.pdf`, true],
    [`file://${profile}/Linoravo_Messprotokoll_5%203.pdf`, true],
    [`file://${profile}/../.bashrc`, false],
    ['file:///etc/passwd', false],
    [`file://${profile}/notes.pdf`, false],
    ['javascript:alert(1)', false],
  ])('%s opened: %s', async (url, opens) => {
    const opened: string[] = [];
    const win = fakeWindow();
    await createWindowUi(
      { createWindow: async () => win },
      {
        page: { kind: 'app', path: 'index.html' },
        resizable: false,
        devTools: false,
        openExternal: (u) => void opened.push(u),
        mayOpenFile: (u) => 'path' in storedProtocolPath(decodeURIComponent(new URL(u).pathname), profile),
        log: () => undefined,
      },
    );
    win.emit('open-url', url);
    expect(opened).toEqual(opens ? [url] : []);
  });

  // With `mayOpenFile` absent the optional call gives undefined, which is not true, so even a
  // valid protocol name is refused.
  it('without a file rule no file address is opened', async () => {
    const opened: string[] = [];
    const win = fakeWindow();
    await createWindowUi({ createWindow: async () => win }, { page: { kind: 'app', path: 'index.html' }, resizable: false, devTools: false, openExternal: (u) => void opened.push(u), log: () => undefined });
    win.emit('open-url', `file://${profile}/Linoravo_Messprotokoll_1_1_2026.pdf`);
    expect(opened).toEqual([]);
  });
});
