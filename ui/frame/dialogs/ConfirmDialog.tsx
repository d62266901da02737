import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PrimaryButton } from '../widgets/PrimaryButton.js';
import { SecondaryButton } from '../widgets/SecondaryButton.js';
import { dialogActionsSx, dialogBodySx, dialogContentSx, dialogPaperSx, dialogTitleSx, wideButtonSx } from './dialogLook.js';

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
  title,
  info,
  question,
  infoFontSize = 14,
  cancelTitle,
  confirmTitle,
  hideConfirmButton = false,
  onRequestClose,
  onRequestConfirm,
  dontCloseOnEsc = false,
  ...dialogProps
}: ConfirmDialogProps) {
  return (
    <Dialog
      maxWidth={false}
      {...dialogProps}
      onClose={dontCloseOnEsc ? undefined : () => onRequestClose?.()}
      slotProps={{ paper: { sx: dialogPaperSx } }}
    >
      <DialogTitle sx={dialogTitleSx}>{title}</DialogTitle>
      <DialogContent sx={dialogContentSx}>
        <Box className="confirm-text" sx={dialogBodySx(infoFontSize)}>
          {info}
          <br />
          <br />
          {question}
        </Box>
      </DialogContent>
      <DialogActions sx={{ ...dialogActionsSx, justifyContent: 'flex-end', gap: '20px' }} disableSpacing>
        <SecondaryButton sx={wideButtonSx} onClick={() => onRequestClose?.()}>
          {cancelTitle || 'abbrechen'}
        </SecondaryButton>
        {!hideConfirmButton && (
          <PrimaryButton sx={wideButtonSx} onClick={() => onRequestConfirm?.()}>
            {confirmTitle || 'ja'}
          </PrimaryButton>
        )}
      </DialogActions>
    </Dialog>
  );
}
