/*
 * Table checks of three pure functions: the menu lock, the redirect of the single measurement
 * entry, and the rule for showing the renaming notice. No window or store is needed, because the
 * state is a plain object built per row.
 */
import { describe, expect, it } from 'vitest';
import { rebrandingNoticeDue } from '../consent/FirstRunConsentPage.js';
import { menusDisabled, singleMenuTarget } from './menuState.js';
import type { RootState } from '../../state/slices.js';

/**
 * The defaults describe a state with open menus, and each argument is spread over its slice, so a
 * row names just the flag it changes. The cast is needed because the slices are partial.
 */
const state = (app: Record<string, unknown>, campaign: Record<string, unknown> = {}, single: Record<string, unknown> = {}) =>
  ({ App: { firstRun: false, validOs: true, ...app }, Messkampagne: { measurementInProgress: 0, measurementAnimating: 0, ...campaign }, einzelmessung: { measurementInProgress: 0, ...single } }) as unknown as RootState;

describe('menus', () => {
  it.each<[string, RootState, boolean]>([
    ['normal use', state({}), false],
    ['consent due', state({ firstRun: true }), true],
    ['unsupported system', state({ validOs: false }), true],
    ['campaign measurement running', state({}, { measurementInProgress: 1 }), true],
    ['campaign gauge animating', state({}, { measurementAnimating: 1 }), true],
    ['single measurement running', state({}, {}, { measurementInProgress: 1 }), true],
  ])('%s → disabled %s', (_name, s, disabled) => {
    expect(menusDisabled(s)).toBe(disabled);
  });

  // Index 7 is the one redirected entry; 8 and 9 pass through even without a tariff.
  it.each<[number, boolean, number]>([
    [7, false, 8],
    [7, true, 7],
    [8, false, 8],
    [9, false, 9],
  ])('single menu entry %s with a tariff entered %s leads to %s', (index, setupComplete, target) => {
    expect(singleMenuTarget(index, setupComplete)).toBe(target);
  });
});

describe('renaming notice', () => {
  // The notice is tied to exactly 3.13.0: a later 3.13.1 does not show it, even when nothing was
  // acknowledged.
  it.each<[unknown, unknown, boolean]>([
    ['3.13.0', '', true],
    ['3.13.0', '3.13.0', false],
    ['3.13.1', '', false],
    ['3.14.0', '', false],
    ['3.12.0', '', false],
  ])('version %j, acknowledged %j → shown %s', (version, acknowledged, shown) => {
    expect(rebrandingNoticeDue(version, acknowledged)).toBe(shown);
  });
});
