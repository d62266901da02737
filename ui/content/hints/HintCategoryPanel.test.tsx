// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { programHtml } from '../ProgramHtml.js';
import { HintCategoryPanel } from './HintCategoryPanel.js';

// The panel is rendered into the document body, so one left over from an earlier test would be
// found by the next look-up.
afterEach(cleanup);

describe('hint category panel', () => {
  it('without a picture leaves the left column empty; without checks shows the title and no scroll box', () => {
    // The look-ups go through `document` because the modal renders outside the container of the
    // test. The title is compared as `innerHTML` to show that its bold part arrives as markup.
    render(<HintCategoryPanel open onClose={() => {}} category={{ title: programHtml`Nur <b>Titel</b>`, faqs: [] }} />);
    const panel = document.querySelector('.hint-category-panel')!;
    expect(panel.querySelector('img')).toBeNull();
    expect(document.getElementById('modal-modal-description')!.innerHTML).toBe('Nur <b>Titel</b>');
    expect(panel.querySelector('.hint-scroll-box')).toBeNull();
  });

  it('shows each check with its icon and title, its text as markup once opened', () => {
    render(
      <HintCategoryPanel
        open
        onClose={() => {}}
        category={{
          title: programHtml`T`,
          image: 'data:image/svg+xml,%3Csvg/%3E' as never,
          faqs: [
            { title: 'Eins?', icon: 'data:image/svg+xml,%3Csvg/%3E' as never, text: programHtml`a<br /><br />b` },
            { title: 'Zwei?', text: programHtml`c` },
          ],
        }}
      />,
    );
    expect([...document.querySelectorAll('.hint-title')].map((e) => e.textContent)).toEqual(['Eins?', 'Zwei?']);
    // Two checks but one picture: the second check has no icon, and its summary leaves the image
    // out.
    expect(document.querySelectorAll('.MuiAccordionSummary-root img')).toHaveLength(1);
    fireEvent.click(screen.getByText('Eins?'));
    // Opening the second check must leave the first one open, hence two expanded entries below.
    fireEvent.click(screen.getByText('Zwei?'));
    expect(document.querySelectorAll('.MuiAccordion-root.Mui-expanded')).toHaveLength(2);
    // Both breaks come from the first check's text and count as elements, so the text was not
    // escaped.
    expect(document.querySelectorAll('.MuiAccordionDetails-root br')).toHaveLength(2);
  });

  it('closes by its button', () => {
    const onClose = vi.fn();
    // With no category the panel still shows its close button, so it can be left in that state
    // too.
    render(<HintCategoryPanel open onClose={onClose} category={undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Fenster schließen' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
