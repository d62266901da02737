// The one place where the program inserts HTML as markup.
//
// Content tables (hint texts, answers, titles) carry short HTML of our own: line breaks, bold text,
// lists, links and pictures of the program's own assets. They are written with the `programHtml`
// tag, whose result has a type of its own, so a text that arrives from outside (a server answer, a
// stored value, user input) cannot be handed to `ProgramHtml` by mistake: such text is always
// shown as a text node.
import { createElement, type CSSProperties, type Ref } from 'react';

declare const programHtmlBrand: unique symbol;

/** HTML text written by the program itself. Made only by `programHtml`. */
export type ProgramHtmlText = string & { readonly [programHtmlBrand]: true };

/** A value that may stand inside `programHtml`: our own HTML, a figure, or our own asset address. */
export type ProgramHtmlPart = ProgramHtmlText | number | AssetAddress;

declare const assetBrand: unique symbol;
/** Address of one of the program's bundled assets (made by `assetAddress`). */
export type AssetAddress = string & { readonly [assetBrand]: true };

/** Marks the address of a bundled asset of the program (`new URL('…', import.meta.url).href`). */
export function assetAddress(href: string): AssetAddress {
  return href as AssetAddress;
}

/** Tag for the program's own HTML constants. */
export function programHtml(strings: TemplateStringsArray, ...parts: ProgramHtmlPart[]): ProgramHtmlText {
  let out = strings[0] ?? '';
  parts.forEach((part, i) => {
    out += String(part) + (strings[i + 1] ?? '');
  });
  return out as ProgramHtmlText;
}

export interface ProgramHtmlProps {
  html: ProgramHtmlText;
  /** Element that holds the markup; a `div` unless given. (Not `as`, which styled wrappers take for themselves.) */
  tag?: 'div' | 'p' | 'span' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'li' | 'section';
  id?: string;
  className?: string;
  style?: CSSProperties;
  elementRef?: Ref<HTMLElement>;
}

/** Inserts one of the program's own HTML constants as markup. */
export function ProgramHtml({ html, tag = 'div', id, className, style, elementRef }: ProgramHtmlProps) {
  return createElement(tag, {
    id,
    className,
    style,
    ref: elementRef,
    dangerouslySetInnerHTML: { __html: html },
  });
}
