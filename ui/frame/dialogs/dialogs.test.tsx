// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertDialog } from './AlertDialog.js';
import { ConfirmDialog } from './ConfirmDialog.js';
import { ErrorDialog } from './ErrorDialog.js';
import { LocationPermissionDialog } from './LocationPermissionDialog.js';
import { KnobIcon } from '../icons/icons.js';
import { SecondaryButton } from '../widgets/SecondaryButton.js';

// Unmounts what a test rendered; otherwise its dialogs would stay in the document and the next
// test's getByRole could find two matching buttons.
afterEach(cleanup);

/**
 * The key is sent to the focused element because an open Material UI dialog takes the focus and
 * listens for Escape as the event bubbles up. The body is the fallback when nothing has focus.
 */
const escape = () => act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));

describe('dialogs', () => {
  it('AlertDialog without headline and button title: the defaults; Escape leaves it open', () => {
    const close = vi.fn();
    // The handler is a mock and open stays true, so the dialog remains after each request and the
    // same instance can be asked again.
    render(<AlertDialog open info="" onRequestClose={close} />);
    expect(screen.getByText('Da ist etwas schiefgelaufen...')).toBeTruthy();
    escape();
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('AlertDialog with closeOnEsc: Escape closes', () => {
    const close = vi.fn();
    render(<AlertDialog open closeOnEsc onRequestClose={close} />);
    escape();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('ConfirmDialog: Escape cancels unless dontCloseOnEsc; hideConfirmButton leaves "abbrechen" alone; the body size', () => {
    const close = vi.fn();
    const { rerender } = render(<ConfirmDialog open title="T" info="I" question="Q" onRequestClose={close} />);
    expect(screen.getByRole('button', { name: 'ja' })).toBeTruthy();
    // No infoFontSize is given, so QuestionDialog's default 14 runs through dialogBodySx and
    // becomes "14px". The query goes through document because the dialog renders in a portal
    // outside the render container.
    expect(getComputedStyle(document.querySelector('.confirm-text')!).fontSize).toBe('14px');
    escape();
    expect(close).toHaveBeenCalledTimes(1);
    // The same mock stays in use across the rerender, so a count that is still 1 after the second
    // Escape proves that this one was ignored.
    rerender(<ConfirmDialog open title="T" info="I" question="Q" infoFontSize="20px" dontCloseOnEsc hideConfirmButton onRequestClose={close} />);
    escape();
    expect(close).toHaveBeenCalledTimes(1);
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'ja' })).toBeNull();
    expect(screen.getByRole('button', { name: 'abbrechen' })).toBeTruthy();
    expect(getComputedStyle(document.querySelector('.confirm-text')!).fontSize).toBe('20px');
  });

  it('ErrorDialog defaults; Escape calls the close handler; server text stays text', () => {
    const close = vi.fn();
    const confirm = vi.fn();
    render(<ErrorDialog open info="<b>Version</b>" onRequestClose={close} onRequestConfirm={confirm} />);
    expect(screen.getByText('Da ist etwas schiefgelaufen...')).toBeTruthy();
    expect(screen.getByText('<b>Version</b>')).toBeTruthy();
    // React inserts strings as text, so the tags are found literally above and no b element exists
    // here.
    expect(document.querySelector('.info b')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'abbrechen' }));
    escape();
    // One confirm comes from "OK"; the two closes come from "abbrechen" and Escape. All three work
    // in a row because no answer hides the dialog by itself.
    expect([confirm.mock.calls.length, close.mock.calls.length]).toEqual([1, 2]);
  });

  it('LocationPermissionDialog: the default answers in order; Escape leaves it open', () => {
    const retry = vi.fn();
    render(<LocationPermissionDialog open onRequestRetry={retry} />);
    // getAllByRole returns the buttons in document order, so this checks their sequence as well as
    // the default labels.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['erneut ermitteln', 'deaktivieren', 'später ermitteln']);
    escape();
    expect(screen.getByText('erneut ermitteln')).toBeTruthy();
  });

  it('SecondaryButton without a label reads "Button"; KnobIcon draws its value', () => {
    render(
      <>
        <SecondaryButton />
        <KnobIcon value="6" />
      </>,
    );
    expect(screen.getByRole('button').textContent).toBe('Button');
    // This selects the SVG text element by its tag name, not a node with certain content.
    expect(document.querySelector('text')!.textContent).toBe('6');
  });
});
