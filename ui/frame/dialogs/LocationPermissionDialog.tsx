/*
 * Puts three equally styled answers into QuestionDialog and reports each through its own callback.
 * The texts and the remaining dialog props pass through unchanged, and the caller decides through
 * open when the question disappears.
 */
import type { DialogProps } from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { SecondaryButton } from '../widgets/SecondaryButton.js';
import { wideButtonSx } from './dialogLook.js';
import { QuestionDialog } from './QuestionDialog.js';

/**
 * Unlike ConfirmDialogProps, this type keeps onClose among the inherited props, so one given by a
 * caller is handed on to the dialog. Without it, Escape and a backdrop click have no effect.
 */
export interface LocationPermissionDialogProps extends Omit<DialogProps, 'title'> {
  title?: ReactNode;
  info?: ReactNode;
  question?: ReactNode;
  infoFontSize?: number | string;
  retryTitle?: string;
  deactivateTitle?: string;
  laterTitle?: string;
  onRequestRetry?: () => void;
  onRequestDeactivate?: () => void;
  onRequestLater?: () => void;
  /** Accepted for the callers' sake; the dialog has no close request of its own anyway. */
  dontCloseOnEsc?: boolean;
}

/** The question after a failed location lookup, with three answers. */
export function LocationPermissionDialog({
  retryTitle,
  deactivateTitle,
  laterTitle,
  onRequestRetry,
  onRequestDeactivate,
  onRequestLater,
  dontCloseOnEsc: _dontCloseOnEsc,
  children: _children,
  ...questionProps
}: LocationPermissionDialogProps) {
  // dontCloseOnEsc and children are taken out above so that they don't travel with the spread;
  // answers comes after it and therefore wins.
  return (
    <QuestionDialog
      {...questionProps}
      answers={
        <>
          <SecondaryButton sx={wideButtonSx} onClick={() => onRequestRetry?.()}>
            {retryTitle || 'erneut ermitteln'}
          </SecondaryButton>
          <SecondaryButton sx={wideButtonSx} onClick={() => onRequestDeactivate?.()}>
            {deactivateTitle || 'deaktivieren'}
          </SecondaryButton>
          <SecondaryButton sx={wideButtonSx} onClick={() => onRequestLater?.()}>
            {laterTitle || 'später ermitteln'}
          </SecondaryButton>
        </>
      }
    />
  );
}
