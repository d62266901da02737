import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { bridgeScript, decodePageMessage, deliveryExpression, encodeControllerMessage } from './wire.js';

describe('page messages', () => {
  it.each([
    ['{"t":"msg","c":"measurementControl","a":["measurementStart","{\\"single\\":true}"]}', { t: 'msg', c: 'measurementControl', a: ['measurementStart', '{"single":true}'] }],
    ['{"t":"store","id":3,"op":"set","k":"persist:x","v":"{}"}', { t: 'store', id: 3, op: 'set', k: 'persist:x', v: '{}' }],
    ['{"t":"store","id":4,"op":"keys"}', { t: 'store', id: 4, op: 'keys' }],
    ['{"t":"open","url":"https://a.test/"}', { t: 'open', url: 'https://a.test/' }],
  ])('reads %s', (text, message) => {
    expect(decodePageMessage(text)).toEqual(message);
  });

  // The pattern is matched against the error's message, so a text has to fail at the intended
  // check: the id "1" is refused for being a string, before the operation is looked at.
  it.each([
    ['not json', /not JSON/],
    ['[1,2]', /not a record/],
    ['{"t":"msg","a":[]}', /channel name/],
    ['{"t":"msg","c":"x","a":"y"}', /arguments/],
    ['{"t":"store","id":"1","op":"get","k":"a"}', /request id/],
    ['{"t":"store","id":1,"op":"drop","k":"a"}', /unknown storage operation/],
    ['{"t":"store","id":1,"op":"set","k":"a","v":5}', /must be text/],
    ['{"t":"eval","code":"1"}', /unknown message kind/],
  ])('refuses %s', (text, reason) => {
    expect(() => decodePageMessage(text)).toThrow(reason);
  });

  it('hands a controller message over as one JSON text inside a string literal', () => {
    const expression = deliveryExpression({ t: 'msg', c: 'powerMonitor', a: ['systemSuspended', '"); alert(1); ("'] });
    const text = /^globalThis\.__linoravoReceive\((.*)\)$/.exec(expression)![1]!;
    // Two parses for two layers: the first undoes the string literal, the second reads the JSON
    // inside. The quotes in the argument must survive both without ending the literal early.
    expect(JSON.parse(JSON.parse(text))).toEqual({ t: 'msg', c: 'powerMonitor', a: ['systemSuspended', '"); alert(1); ("'] });
    expect(() => encodeControllerMessage({ t: 'msg', c: 'x', a: [10n as unknown] })).toThrow();
  });

  it('the bridge script is plain script text that names the version', () => {
    const source = bridgeScript({ version: '3.13.0' });
    // new Function only compiles the text; nothing in it runs, so no browser objects are needed
    // here.
    expect(() => new Function(source)).not.toThrow();
    expect(source).toContain('"version":"3.13.0"');
  });

  it('offers the page the settings it was made with, frozen to the last level', () => {
    const scope: Record<string, unknown> = {
      __linoravoPost: () => undefined,
      addEventListener: () => undefined,
      document: { addEventListener: () => undefined },
      location: { href: 'https://app.localhost/' },
    };
    // The script reaches the binding and defines its bridge through globalThis, so pointing that
    // name at the scope lets the test read the result as scope.linoravo.
    scope.globalThis = scope;
    const settings = { installationStateKey: 'a'.repeat(64), jsonpEndpoints: { '24': 'https://jsonp.test/x' } };
    runInNewContext(bridgeScript({ version: '3.13.0', settings }), scope);
    const bridge = scope.linoravo as { settings: typeof settings };
    expect(bridge.settings).toEqual(settings);
    expect(Object.isFrozen(bridge.settings) && Object.isFrozen(bridge.settings.jsonpEndpoints)).toBe(true);
    // In strict mode a write to a frozen object throws; the catch swallows that, and the unchanged
    // value is the proof. The write aims at the nested record because a plain Object.freeze would
    // protect only the top level.
    runInNewContext(`'use strict'; try { linoravo.settings.jsonpEndpoints['24'] = 'https://elsewhere.test'; } catch (e) {}`, scope);
    expect(bridge.settings.jsonpEndpoints['24']).toBe('https://jsonp.test/x');
  });
});
