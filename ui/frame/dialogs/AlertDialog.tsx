/*
 * Shows a modal message with a headline, some information, a description and a single button. The
 * caller owns the open state: the dialog only reports the wish to close through onRequestClose and
 * stays visible until open becomes false. The text part is a component of its own, so that other
 * dialogs can use the same layout with their own buttons.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PrimaryButton } from '../widgets/PrimaryButton.js';
import { dialogActionsSx, dialogBodySx, dialogContentSx, dialogPaperSx, dialogTitleSx, wideButtonSx } from './dialogLook.js';

/**
 * Used when a caller gives no headline, as AppRoot does for the unsupported system.
 */
export const DEFAULT_HEADLINE = 'Da ist etwas schiefgelaufen...';

export interface AlertDialogProps {
  /**
   * Set by the caller alone; pressing the button does not change it here.
   */
  open: boolean;
  /**
   * An empty string counts as not given and also brings the fixed headline; the button title works
   * the same way and falls back to OK.
   */
  headline?: string;
  info?: ReactNode;
  description?: ReactNode;
  buttonTitle?: string;
  /**
   * Called by the button and, if closeOnEsc is set, by Escape and a click beside the dialog.
   * Without it the button has no effect.
   */
  onRequestClose?: () => void;
  /** Escape and a click beside the dialog also close it. */
  closeOnEsc?: boolean;
}

/** The headline (the fixed one when none is given) with its information, and the description below. */
export function MessageDialogText({ titleId, headline, info, description }: { titleId?: string; headline?: ReactNode; info?: ReactNode; description?: ReactNode }) {
  // The id is put on the title only when one is given, so a dialog can point its aria-labelledby
  // at it. The information sits inside the title element and is therefore part of the name that a
  // screen reader announces.
  return (
    <>
      <DialogTitle {...(titleId ? { id: titleId } : {})} sx={dialogTitleSx}>
        {headline || DEFAULT_HEADLINE}
        <span className="info">{info}</span>
      </DialogTitle>
      <DialogContent sx={dialogContentSx}>
        <Box className="contentText" sx={dialogBodySx(14)}>
          {description}
        </Box>
      </DialogContent>
    </>
  );
}

/** A message with one button. Texts are shown as text, never as markup. */
export function AlertDialog({ open, headline, info, description, buttonTitle, onRequestClose, closeOnEsc = false }: AlertDialogProps) {
  // With closeOnEsc false no onClose is passed, so Escape and a click beside the dialog lead to
  // nothing and the button is the only way out. The consent page relies on this: its notice goes
  // only through the button that stores the acknowledgement.
  return (
    <Dialog
      open={open}
      className="error-window"
      maxWidth={false}
      onClose={closeOnEsc ? () => onRequestClose?.() : undefined}
      slotProps={{ paper: { sx: dialogPaperSx, role: 'alertdialog' } as object }}
      aria-labelledby="alert-dialog-title"
    >
      <MessageDialogText titleId="alert-dialog-title" headline={headline} info={info} description={description} />
      <DialogActions sx={dialogActionsSx}>
        <Box sx={{ flex: 1 }}>{'\u00a0'}</Box>
        <Box sx={{ flex: 1, textAlign: 'right' }}>
          <PrimaryButton sx={wideButtonSx} onClick={() => onRequestClose?.()}>
            {buttonTitle || 'OK'}
          </PrimaryButton>
        </Box>
      </DialogActions>
    </Dialog>
  );
}
