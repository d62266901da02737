/*
 * Renders the component to static HTML and checks both its plain and its heading form, without
 * needing a browser page. Inputs are kbit/s; the expected texts use a German decimal comma.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MbitValue } from './MbitValue.js';

/**
 * Strips the tags so that only the visible text is compared.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '');

describe('MbitValue', () => {
  // A given suffix replaces the default together with its non-breaking space, so an empty one
  // leaves the bare number. Numeric text is accepted, while unreadable input renders nothing.
  it.each<[unknown, string | undefined, string]>([
    [1234567, undefined, '1.234,57\u00a0Mbit/s'],
    [50000, undefined, '50\u00a0Mbit/s'],
    [12499, undefined, '12,5\u00a0Mbit/s'],
    [1005, undefined, '1,01\u00a0Mbit/s'],
    [100000, '', '100'],
    [2500, ' MBit', '2,5 MBit'],
    ['95123.4', undefined, '95,12\u00a0Mbit/s'],
    [NaN, undefined, ''],
    ['-', undefined, ''],
    [undefined, undefined, ''],
  ])('plain form of %j with suffix %j is %j', (value, suffix, expected) => {
    expect(text(renderToStaticMarkup(<MbitValue value={value} suffix={suffix} />))).toBe(expected);
  });

  it.each<[boolean | undefined, string]>([
    [undefined, 'font-size:28px'],
    [true, 'font-size:22px'],
  ])('heading form with print %s sets the number in %s and ignores the suffix', (print, size) => {
    const html = renderToStaticMarkup(<MbitValue value={1234567} style="header" print={print} suffix="x" />);
    expect(html).toContain(`<span style="${size}">1.234,57</span>`);
    expect(text(html)).toBe('1.234,57\u00a0Mbit/s');
  });
});
