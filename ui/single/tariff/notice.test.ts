/*
 * Tests when the notice opens, from two successive look-up states, and what it shows, from one
 * state.
 */
import { describe, expect, it } from 'vitest';
import { lookupEnded, noticeView, type LookupState } from './notice.js';

/**
 * Both look-ups at rest; the rows override single fields, so each shows just what matters.
 */
const idle: LookupState = {
  openIdInProgress: false,
  openIdMessage: '',
  openIdError: false,
  jsonpInProgress: false,
  jsonpMessage: '',
  jsonpError: false,
};

describe('result notice', () => {
  // Only the change from running to not running opens the notice; an ending look-up counts even
  // without a message.
  it.each([
    ['nothing ran', idle, idle, false],
    ['OpenID started', idle, { ...idle, openIdInProgress: true }, false],
    ['OpenID ended', { ...idle, openIdInProgress: true }, { ...idle, openIdMessage: 'x' }, true],
    ['JSONP ended', { ...idle, jsonpInProgress: true }, idle, true],
    ['OpenID still running', { ...idle, openIdInProgress: true }, { ...idle, openIdInProgress: true }, false],
    ['JSONP replaced OpenID', { ...idle, openIdInProgress: true }, { ...idle, jsonpInProgress: true }, true],
  ])('%s → opens %s', (_name, before, now, opens) => {
    expect(lookupEnded(before, now)).toBe(opens);
  });

  // Text and colour are chosen separately: in the third row the OpenID text "A" wins, yet the
  // JSONP error makes it red.
  it.each([
    [{ ...idle, openIdMessage: 'Tarifinformationen wurden erfolgreich abgerufen.' }, { text: 'Tarifinformationen wurden erfolgreich abgerufen.', colour: '#4caf50' }],
    [{ ...idle, jsonpMessage: 'Tarifinformationen konnten nicht abgerufen werden', jsonpError: true }, { text: 'Tarifinformationen konnten nicht abgerufen werden', colour: '#CD1316' }],
    [{ ...idle, openIdMessage: 'A', jsonpMessage: 'B', jsonpError: true }, { text: 'A', colour: '#CD1316' }],
    [{ ...idle, openIdError: true }, null],
  ])('%j shows %j', (state, view) => {
    expect(noticeView(state)).toEqual(view);
  });
});
