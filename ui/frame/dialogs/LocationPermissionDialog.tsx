import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { SecondaryButton } from '../widgets/SecondaryButton.js';
import { dialogActionsSx, dialogBodySx, dialogContentSx, dialogPaperSx, dialogTitleSx, wideButtonSx } from './dialogLook.js';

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
  title,
  info,
  question,
  infoFontSize = 14,
  retryTitle,
  deactivateTitle,
  laterTitle,
  onRequestRetry,
  onRequestDeactivate,
  onRequestLater,
  dontCloseOnEsc: _dontCloseOnEsc,
  ...dialogProps
}: LocationPermissionDialogProps) {
  return (
    <Dialog maxWidth={false} {...dialogProps} slotProps={{ paper: { sx: dialogPaperSx } }}>
      <DialogTitle sx={dialogTitleSx}>{title}</DialogTitle>
      <DialogContent sx={dialogContentSx}>
        <Box sx={dialogBodySx(infoFontSize)}>
          {info}
          <br />
          <br />
          {question}
        </Box>
      </DialogContent>
      <DialogActions sx={{ ...dialogActionsSx, justifyContent: 'flex-end', gap: '20px' }} disableSpacing>
        <SecondaryButton sx={wideButtonSx} onClick={() => onRequestRetry?.()}>
          {retryTitle || 'erneut ermitteln'}
        </SecondaryButton>
        <SecondaryButton sx={wideButtonSx} onClick={() => onRequestDeactivate?.()}>
          {deactivateTitle || 'deaktivieren'}
        </SecondaryButton>
        <SecondaryButton sx={wideButtonSx} onClick={() => onRequestLater?.()}>
          {laterTitle || 'später ermitteln'}
        </SecondaryButton>
      </DialogActions>
    </Dialog>
  );
}
