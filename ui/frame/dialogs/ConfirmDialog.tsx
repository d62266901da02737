/*
 * Wraps QuestionDialog with a cancelling button and an optional confirming one. It holds no state:
 * the cancel button and the dialog's own close request (Escape or a backdrop click) both end in
 * onRequestClose, and the dialog stays visible until the caller changes open. Props not taken out
 * by name travel on to QuestionDialog.
 */
import type { DialogProps } from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { PrimaryButton } from '../widgets/PrimaryButton.js';
import { SecondaryButton } from '../widgets/SecondaryButton.js';
import { wideButtonSx } from './dialogLook.js';
import { QuestionDialog } from './QuestionDialog.js';

/**
 * onClose is left out of the inherited props because the component derives it from dontCloseOnEsc
 * and onRequestClose.
 */
export interface ConfirmDialogProps extends Omit<DialogProps, 'title' | 'onClose'> {
  title?: ReactNode;
  info?: ReactNode;
  question?: ReactNode;
  /** Body font size; a number means px. */
  infoFontSize?: number | string;
  cancelTitle?: string;
  confirmTitle?: string;
  hideConfirmButton?: boolean;
  onRequestClose?: () => void;
  onRequestConfirm?: () => void;
  /** Only the buttons answer the dialog. */
  dontCloseOnEsc?: boolean;
}

/** A question with a cancelling and a confirming answer; the caller opens and closes it. */
export function ConfirmDialog({
  cancelTitle,
  confirmTitle,
  hideConfirmButton = false,
  onRequestClose,
  onRequestConfirm,
  dontCloseOnEsc = false,
  children: _children,
  ...questionProps
}: ConfirmDialogProps) {
  // The spread stands first so that the props set here win. An undefined onClose makes Material
  // UI's close requests go nowhere.
  return (
    <QuestionDialog
      {...questionProps}
      onClose={dontCloseOnEsc ? undefined : () => onRequestClose?.()}
      textClassName="confirm-text"
      answers={
        <>
          <SecondaryButton sx={wideButtonSx} onClick={() => onRequestClose?.()}>
            {cancelTitle || 'abbrechen'}
          </SecondaryButton>
          {!hideConfirmButton && (
            <PrimaryButton sx={wideButtonSx} onClick={() => onRequestConfirm?.()}>
              {confirmTitle || 'ja'}
            </PrimaryButton>
          )}
        </>
      }
    />
  );
}
