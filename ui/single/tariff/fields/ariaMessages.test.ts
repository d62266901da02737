/*
 * Calls the announcement callbacks directly with the props react-select would pass and compares
 * the German sentences. One message set per dropdown shows that noun and list name end up in the
 * right places. Rows that expect an empty string are situations in which nothing is to be spoken.
 */
import { describe, expect, it } from 'vitest';
import { selectAnnouncements, statusAnnouncement } from './ariaMessages.js';

const provider = selectAnnouncements<{ label: string }>('Anbieter', 'Anbieterauswahl');
const tariff = selectAnnouncements<{ label: string }>('Tarif', 'Tarifauswahl');

/**
 * Never is assignable to every type, so a props object cast to it may leave out the fields a
 * callback does not read.
 */
type Any = never;

describe('dropdown announcements', () => {
  // The first column holds results, not inputs: the callbacks run while the table is built, before
  // any test starts. An exception there breaks the whole file instead of one row. The optional
  // calls are needed because react-select's type declares each message as optional.
  it.each([
    [provider.onFocus?.({ context: 'menu', label: 'PYUR', isDisabled: false } as Any), 'Sie haben den Anbieter PYUR gewählt'],
    [tariff.onFocus?.({ context: 'menu', label: 'Basis', isDisabled: true } as Any), 'Sie haben den deaktivierten Tarif Basis gewählt'],
    [provider.onFocus?.({ context: 'value', label: 'PYUR', isDisabled: false } as Any), ''],
    [
      provider.guidance?.({ context: 'menu', isDisabled: false } as Any),
      'Benutzen Sie die Pfeiltasten um Ihren Anbieter auszuwählen, drücken Sie Enter um Ihre Auswahl zu bestätigen, drücken Sie Escape um die Auswahl zu verlassen.',
    ],
    [
      provider.guidance?.({ context: 'menu', isDisabled: true } as Any),
      'Benutzen Sie die Pfeiltasten um Ihren Anbieter auszuwählen, drücken Sie Escape um die Auswahl zu verlassen.',
    ],
    [
      tariff.guidance?.({ context: 'input', isSearchable: true } as Any),
      'Tarifauswahl wurde ausgewählt , Geben Sie einen Suchbegriff ein um die Auswahl einzuschränken, drücken Sie Pfeil nach unten um die Auswahl zu öfnen',
    ],
    [
      tariff.guidance?.({ context: 'input', isSearchable: false } as Any),
      'Tarifauswahl wurde ausgewählt , drücken Sie Pfeil nach unten um die Auswahl zu öfnen',
    ],
    [provider.guidance?.({ context: 'value' } as Any), ''],
    [provider.onFilter?.({ inputValue: 'Py', resultsMessage: '2 Anbieter' }), '2 Anbieter für den Suchbegriff Py.'],
    [provider.onFilter?.({ inputValue: '', resultsMessage: '40 Anbieter' }), '40 Anbieter.'],
    [provider.onChange?.({ action: 'select-option', label: 'PYUR', isDisabled: false } as Any), 'Anbieter PYUR, ausgewählt.'],
    [provider.onChange?.({ action: 'select-option', label: 'PYUR', isDisabled: true } as Any), 'Anbieter PYUR ist deaktiviert.'],
    [tariff.onChange?.({ action: 'deselect-option', label: 'Basis' } as Any), 'Tarif Basis, abgewählt.'],
    [tariff.onChange?.({ action: 'clear', label: 'Basis' } as Any), ''],
    [statusAnnouncement('Tarife')({ count: 7 }), '7 Tarife'],
    [statusAnnouncement(undefined)({ count: 0 }), '0 Ergebnisse'],
  ])('%#: %j', (said, expected) => {
    // Compares the exact text, so spaces and punctuation between the optional parts count too.
    expect(said).toBe(expected);
  });
});
