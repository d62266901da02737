// Screen-reader announcements of the provider and tariff dropdowns, in German. The same sentences serve both
// fields with their own noun ("Anbieter", "Tarif") and the name of the list ("Anbieterauswahl", "Tarifauswahl").

import type { AriaLiveMessages, GroupBase } from 'react-select';

export function selectAnnouncements<Option, Group extends GroupBase<Option> = GroupBase<Option>>(
  noun: string,
  listName: string,
): AriaLiveMessages<Option, false, Group> {
  return {
    onFocus: ({ context, label, isDisabled }) =>
      context === 'menu' ? `Sie haben den ${isDisabled ? 'deaktivierten ' : ''}${noun} ${label} gewählt` : '',
    guidance: ({ context, isSearchable, isDisabled }) => {
      if (context === 'menu') {
        return `Benutzen Sie die Pfeiltasten um Ihren ${noun} auszuwählen${
          isDisabled ? '' : ', drücken Sie Enter um Ihre Auswahl zu bestätigen'
        }, drücken Sie Escape um die Auswahl zu verlassen.`;
      }
      if (context === 'input') {
        return `${listName} wurde ausgewählt ${
          isSearchable ? ', Geben Sie einen Suchbegriff ein um die Auswahl einzuschränken' : ''
        }, drücken Sie Pfeil nach unten um die Auswahl zu öfnen`;
      }
      return '';
    },
    onFilter: ({ inputValue, resultsMessage }) =>
      `${resultsMessage}${inputValue ? ` für den Suchbegriff ${inputValue}` : ''}.`,
    onChange: ({ action, label, isDisabled }) => {
      if (action === 'deselect-option' || action === 'remove-value' || action === 'pop-value') {
        return `${noun} ${label}, abgewählt.`;
      }
      if (action === 'select-option') return isDisabled ? `${noun} ${label} ist deaktiviert.` : `${noun} ${label}, ausgewählt.`;
      return '';
    },
  };
}

/** The status line of the open list: number of options and the status title. */
export function statusAnnouncement(statusTitle: string | undefined): (props: { count: number }) => string {
  return ({ count }) => `${count} ${statusTitle || 'Ergebnisse'}`;
}
