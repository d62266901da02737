/*
 * Shows a message above two buttons and reports the answer through callbacks. MessageDialogText
 * lays out the texts, while the frame and the buttons are built here. The cancel button, Escape
 * and a backdrop click share onRequestClose, and only the primary button reaches onRequestConfirm.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import type { ReactNode } from 'react';
import { PrimaryButton } from '../widgets/PrimaryButton.js';
import { SecondaryButton } from '../widgets/SecondaryButton.js';
import { MessageDialogText } from './AlertDialog.js';
import { dialogActionsSx, dialogPaperSx, wideButtonSx } from './dialogLook.js';

/**
 * Only open is required. A missing handler turns its button into a no-op, because the calls use
 * optional chaining.
 */
export interface ErrorDialogProps {
  open: boolean;
  headline?: ReactNode;
  info?: ReactNode;
  description?: ReactNode;
  buttonSecTitle?: string;
  buttonTitle?: string;
  onRequestClose?: () => void;
  onRequestConfirm?: () => void;
}

/** A message with a cancelling and a confirming button (the optional-update offer). */
export function ErrorDialog({ open, headline, info, description, buttonSecTitle, buttonTitle, onRequestClose, onRequestConfirm }: ErrorDialogProps) {
  // The labels fall back with ||, so an empty title also gets the default. Neither button hides
  // the dialog; that needs a new open value from the caller.
  return (
    <Dialog open={open} className="error-window" maxWidth={false} onClose={() => onRequestClose?.()} slotProps={{ paper: { sx: dialogPaperSx } }}>
      <MessageDialogText headline={headline} info={info} description={description} />
      <DialogActions sx={{ ...dialogActionsSx, justifyContent: 'flex-end', gap: '20px' }} disableSpacing>
        <SecondaryButton sx={wideButtonSx} onClick={() => onRequestClose?.()}>
          {buttonSecTitle || 'abbrechen'}
        </SecondaryButton>
        <PrimaryButton sx={wideButtonSx} onClick={() => onRequestConfirm?.()}>
          {buttonTitle || 'OK'}
        </PrimaryButton>
      </DialogActions>
    </Dialog>
  );
}
