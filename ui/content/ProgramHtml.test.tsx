// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mailLink, plainText, webLink } from './texts/maker-details.js';
import { MailLink } from './MailLink.js';
import { ProgramHtml, programHtml } from './ProgramHtml.js';

// Follows a text on its way into the DOM: values are escaped by `plainText`, composed with the
// `programHtml` tag, inserted by `ProgramHtml` and read back from the rendered container. The
// later tests hold the two ways of showing an address to one rule: `mailLink` builds a string of
// HTML and `MailLink` renders React nodes, and both give a link for a mail address and bare text
// for anything else.
describe('program HTML', () => {
  it('is inserted as markup in the element asked for', () => {
    // The `3` may stand in the template because a number is an allowed part; the tag turns it into
    // text with `String`.
    const { container } = render(<ProgramHtml tag="p" html={programHtml`eins<br /><b>zwei</b> ${3}`} />);
    const p = container.querySelector('p')!;
    expect(p.querySelector('b')?.textContent).toBe('zwei');
    expect(p.querySelector('br')).not.toBeNull();
    // `textContent` ignores tags, so the line break adds nothing: "eins" + "zwei" + " 3" gives
    // "einszwei 3".
    expect(p.textContent).toBe('einszwei 3');
  });

  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a "b" & c', 'a &quot;b&quot; &amp; c'],
  ])('a settings value %s stands in it as plain text', (value, escaped) => {
    // The string is checked before it is rendered, because the DOM checks below see only the
    // decoded text and could not tell which entities were used.
    expect(plainText(value)).toBe(escaped);
    const { container } = render(<ProgramHtml html={programHtml`<span>${plainText(value)}</span>`} />);
    // The HTML parser decodes the entities again, so the reader sees exactly the value that went
    // in, and no `script` element comes of it.
    expect(container.querySelector('span')!.textContent).toBe(value);
    expect(container.querySelector('script')).toBeNull();
  });

  it('links mail and web addresses, the web ones opening outside the application', () => {
    expect(mailLink('support@x.example')).toBe('<a href="mailto:support@x.example">support@x.example</a>');
    // The `&` between the two query parameters must become `&amp;` inside the attribute; the
    // browser turns it back when it reads the address.
    expect(webLink('https://x.example/a?b=1&c=2', programHtml`Beschreibung`)).toBe(
      '<a href="https://x.example/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">Beschreibung</a>',
    );
  });

  // Unset maker settings are bracketed placeholders: a link would hand the mail program a nonsense recipient.
  it.each(['[E-Mail-Adresse für den Datenschutz]', '[E-Mail-Adresse des Supports]', 'kein Postfach', ''])(
    'the placeholder %j stays plain text, in program HTML and on a page',
    (placeholder) => {
      // The expected value is the escaped placeholder, not the raw one, because `mailLink` returns
      // HTML even when it makes no link.
      expect(mailLink(placeholder)).toBe(plainText(placeholder));
      const { container } = render(
        <p>
          <MailLink address={placeholder} />
        </p>,
      );
      expect(container.querySelector('a')).toBeNull();
      // The component gets the raw text, since React escapes text nodes itself; for the empty
      // string the paragraph stays empty.
      expect(container.textContent).toBe(placeholder);
    },
  );

  it('a configured address is a mail-to link on a page as well', () => {
    const { container } = render(<MailLink address="datenschutz@x.example" />);
    expect(container.querySelector('a')?.getAttribute('href')).toBe('mailto:datenschutz@x.example');
  });
});
