import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { dialogActionsSx, dialogBodySx, dialogContentSx, dialogPaperSx, dialogTitleSx } from './dialogLook.js';

export interface QuestionDialogProps extends Omit<DialogProps, 'title' | 'children'> {
  title?: ReactNode;
  info?: ReactNode;
  question?: ReactNode;
  /** Body font size; a number means px. */
  infoFontSize?: number | string;
  /** Class of the text box, for the callers' tests. */
  textClassName?: string;
  /** The answers, right-aligned in one row. */
  answers: ReactNode;
}

/** A title, an information and a question below it, and the answers: the look every asking dialog shares. */
export function QuestionDialog({ title, info, question, infoFontSize = 14, textClassName, answers, ...dialogProps }: QuestionDialogProps) {
  return (
    <Dialog maxWidth={false} {...dialogProps} slotProps={{ paper: { sx: dialogPaperSx } }}>
      <DialogTitle sx={dialogTitleSx}>{title}</DialogTitle>
      <DialogContent sx={dialogContentSx}>
        <Box {...(textClassName ? { className: textClassName } : {})} sx={dialogBodySx(infoFontSize)}>
          {info}
          <br />
          <br />
          {question}
        </Box>
      </DialogContent>
      <DialogActions sx={{ ...dialogActionsSx, justifyContent: 'flex-end', gap: '20px' }} disableSpacing>
        {answers}
      </DialogActions>
    </Dialog>
  );
}
