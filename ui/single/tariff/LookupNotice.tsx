// The notice at the top right that reports the end of a provider look-up; it closes by itself after 6 s.
import { useEffect } from 'react';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { NOTICE_DURATION_MS, noticeView, type LookupState } from './notice.js';

export interface LookupNoticeProps {
  open: boolean;
  lookup: LookupState;
  onClose(): void;
}

export function LookupNotice({ open, lookup, onClose }: LookupNoticeProps) {
  const view = noticeView(lookup);
  const shown = open && view !== null;
  // A timer of its own: the widget's would pause while the window has no focus or the pointer rests on it.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(onClose, NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown, onClose, view?.text, view?.colour]);
  return (
    <Snackbar
      open={shown}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      <SnackbarContent
        className="lookup-notice"
        data-colour={view?.colour}
        style={{ backgroundColor: view?.colour, color: '#ffffff', fontWeight: 700 }}
        message={<span className="lookup-notice-text">{view?.text ?? ''}</span>}
        action={
          <IconButton aria-label="close" size="small" onClick={onClose} sx={{ color: '#ffffff' }}>
            <span aria-hidden="true" style={{ fontSize: 18, lineHeight: 1 }}>
              ×
            </span>
          </IconButton>
        }
      />
    </Snackbar>
  );
}
