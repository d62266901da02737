/*
 * Shows one requirement item's long text in a modal dialog, with the item's icon at the left. It
 * keeps no state: the caller passes the texts and the open flag, and each way of closing goes to
 * the same callback.
 */
import Dialog from '@mui/material/Dialog';
import Box from '@mui/material/Box';
import { ProgramHtml, type ProgramHtmlText } from '../../content/ProgramHtml.js';
import { fontText } from '../../frame/theme/palette.js';
import { PrimaryButton } from '../../frame/widgets/PrimaryButton.js';

export interface HintDialogProps {
  open: boolean;
  title: string;
  /** Address of the item's icon. */
  icon: string;
  /** The item's long text (program HTML of the requirement items; line breaks only). */
  text: ProgramHtmlText | '';
  /**
   * Called by the OK button and by MUI on Escape or a click on the backdrop; the dialog stays open
   * until the caller sets open to false.
   */
  onRequestClose(): void;
}

/** The long text of one requirement item, beside its icon. */
export function HintDialog({ open, title, icon, text, onRequestClose }: HintDialogProps) {
  // An empty icon or text draws nothing in its place. The fade at the lower edge is 52 px high and
  // the text box has the same bottom padding, so the last line can scroll clear of it;
  // pointerEvents none lets clicks reach the text beneath.
  return (
    <Dialog
      open={open}
      onClose={onRequestClose}
      maxWidth={false}
      className="techWindow"
      aria-labelledby="hint-dialog-title"
      slotProps={{ paper: { sx: { minWidth: 875, borderRadius: '4px', padding: '40px 40px 32px', fontFamily: fontText } } }}
    >
      <Box sx={{ display: 'flex', gap: '32px' }}>
        <Box sx={{ flex: '0 0 33.333%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          {icon ? <img src={icon} alt="Icon" width={155} height={155} /> : null}
        </Box>
        <Box sx={{ flex: '1 1 66.667%', minWidth: 0 }}>
          <Box component="h2" id="hint-dialog-title" sx={{ m: '0 0 16px', fontSize: 24, color: 'var(--qv-primary)' }}>
            {title}
          </Box>
          <Box sx={{ position: 'relative' }}>
            <Box className="hint-text" sx={{ maxHeight: 360, overflowY: 'auto', fontSize: 16, lineHeight: 1.5, pb: '52px' }}>
              {text ? <ProgramHtml html={text} /> : null}
            </Box>
            <Box
              aria-hidden="true"
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 52,
                pointerEvents: 'none',
                background: 'linear-gradient(to bottom, rgba(255,255,255,0), #fff)',
              }}
            />
          </Box>
          <Box sx={{ mt: '24px', textAlign: 'right' }}>
            <PrimaryButton sx={{ minWidth: 177 }} onClick={onRequestClose}>
              OK
            </PrimaryButton>
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}
