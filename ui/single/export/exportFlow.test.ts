/*
 * Checks the two pure functions behind the exports, without React or a bridge: reading the entry
 * number from a print window's address, and choosing the notice for an answer.
 */
import { describe, expect, it } from 'vitest';
import { verlaufIdFromAddress } from './printReady.js';
import { noticeFor } from './useExports.js';

describe('print window address', () => {
  // The third address has its query before the "#", so the part after it holds no "?" and the
  // fallback is used; parseInt turns "12abc" into 12.
  it.each([
    ['app://ui/index.html#/?container=viewSingleContainer&verlaufId=3', 3],
    ['app://ui/index.html#/?container=viewSingleContainer&verlaufId=12abc', 12],
    ['app://ui/index.html?verlaufId=7#single/single/PrintSingle', 7],
    ['app://ui/index.html#/?container=viewSingleContainer', undefined],
    ['app://ui/index.html#/?container=viewSingleContainer&verlaufId=x', undefined],
  ])('%s → %s', (href, id) => expect(verlaufIdFromAddress(href)).toBe(id));
});

describe('export outcome shown to the user', () => {
  it.each([
    ['csv', 'success', undefined],
    ['csv', 'canceled', undefined],
    ['csv', 'error', 'csvFailed'],
    ['pdf', 'error', 'pdfFailed'],
    ['pdf', 'timeout', 'pdfFailed'],
    ['pdf', 'something else', 'pdfFailed'],
  ] as const)('%s answered %s → %s', (kind, status, notice) => expect(noticeFor(kind, status)).toBe(notice));
});
