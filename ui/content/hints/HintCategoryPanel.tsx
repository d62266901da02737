// The panel of one hint category: a dialog without backdrop right of the side menu, the category's
// picture beside its checks, each check an accordion entry.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import IconButton from '@mui/material/IconButton';
import Modal from '@mui/material/Modal';
import { styled } from '@mui/material/styles';
import { fontText } from '../../frame/theme/palette.js';
import { ProgramHtml } from '../ProgramHtml.js';
import type { TechnicalHintCategory } from '../texts/technical-hint-categories.js';
import { CloseCircleIcon, ExpandChevronIcon } from './icons.js';

/** Width of the frame's side menu, which stays visible and usable beside the panel. */
export const SIDE_MENU_WIDTH = 220;

/**
 * Covers the window from the side menu's edge to the right. The `::before` layer is a white veil
 * at 83 % opacity through which the page below still shimmers; being a layer of its own, it leaves
 * the text and pictures above it fully opaque.
 */
const Sheet = styled('div')({
  position: 'fixed',
  top: 0,
  bottom: 0,
  left: SIDE_MENU_WIDTH,
  right: 0,
  outline: 'none',
  // the dialog lives outside the page root, so it names the text font itself
  fontFamily: fontText,
  '&::before': {
    content: '""',
    position: 'absolute',
    inset: 0,
    background: 'var(--qv-white, #fff)',
    opacity: 0.83,
  },
});

/**
 * `position: relative` is what lifts the content above the veil of the sheet; unpositioned, it
 * would be painted beneath it.
 */
const Content = styled('div')({
  position: 'relative',
  height: '100%',
  boxSizing: 'border-box',
  padding: '60px 50px 0 30px',
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  columnGap: 30,
});

/**
 * Rendered even when the category has no picture, so that the checks keep to the right-hand
 * column.
 */
const Picture = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  '& img': { maxWidth: '100%', maxHeight: 420 },
});

const Title = styled(ProgramHtml)({
  margin: '0 0 20px',
  fontSize: 32,
  fontWeight: 400,
  lineHeight: 1.2,
  color: 'var(--qv-primary, #004874)',
  '& b': { fontWeight: 700 },
});

/**
 * The bottom padding equals the 52 px height of BottomFade, so the last check can be scrolled
 * clear of the fade where the two overlap.
 */
const ScrollBox = styled('div')({
  height: 526,
  overflowY: 'auto',
  overflowX: 'hidden',
  paddingRight: 10,
  paddingBottom: 52,
  boxSizing: 'border-box',
});

/**
 * The accordion's own divider, drawn by `::before`, is hidden in favour of the dashed line. The
 * details are indented by 54 px, which is the 40 px icon plus the 14 px gap, so a text starts
 * level with its title. If the icon size or the gap changes, this padding has to follow.
 */
const Entry = styled(Accordion)({
  background: 'transparent',
  boxShadow: 'none',
  borderBottom: '1px dashed var(--qv-text-secondary, #57676f)',
  borderRadius: 0,
  margin: 0,
  '&::before': { display: 'none' },
  '&.Mui-expanded': { margin: 0 },
  '& .MuiAccordionSummary-root': { padding: 0, minHeight: 64 },
  '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 14, margin: '12px 0' },
  '& .MuiAccordionSummary-expandIconWrapper.Mui-expanded': { transform: 'rotate(90deg)' },
  '& .hint-title': { fontWeight: 700, fontSize: 16, color: 'var(--qv-primary, #004874)' },
  '& .MuiAccordionDetails-root': { padding: '0 20px 16px 54px', fontSize: 14, lineHeight: 1.5 },
});

/**
 * The content comes later in the sheet, is positioned and fills its height. Without the `zIndex`
 * it would lie over the button and take its clicks.
 */
const CloseButton = styled(IconButton)({ position: 'absolute', top: 16, right: 16, zIndex: 1 });

/**
 * Lies over the lower edge of the panel; without `pointerEvents: 'none'` it would swallow clicks
 * on the checks under it.
 */
const BottomFade = styled('div')({
  position: 'fixed',
  left: SIDE_MENU_WIDTH,
  right: 0,
  bottom: 0,
  height: 52,
  pointerEvents: 'none',
  background: 'linear-gradient(to bottom, rgba(255,255,255,0), var(--qv-white, #fff))',
});

/**
 * `open` and `category` are independent: an undefined category gives an open sheet with just the
 * close button and the fade.
 */
export interface HintCategoryPanelProps {
  open: boolean;
  category: TechnicalHintCategory | undefined;
  onClose: () => void;
}

/**
 * The modal's root normally spans the window and would catch clicks meant for the menu, so `left`
 * moves its edge to 220 px, in step with the sheet. With no backdrop to click, the Escape key and
 * the button remain as the ways to call `onClose`. The accordion entries hold their own open
 * state, so several can be open at once. Their titles are the keys and must differ within a
 * category.
 */
export function HintCategoryPanel({ open, category, onClose }: HintCategoryPanelProps) {
  return (
    <Modal open={open} onClose={onClose} hideBackdrop disableScrollLock aria-describedby="modal-modal-description" sx={{ left: SIDE_MENU_WIDTH }}>
      <Sheet className="hint-category-panel" role="dialog" aria-modal="true" aria-label="Technische Hinweise">
        <CloseButton aria-label="Fenster schließen" onClick={onClose}>
          <CloseCircleIcon width={28} height={28} />
        </CloseButton>
        {category && (
          <Content>
            <Picture>{category.image && <img src={category.image} alt="" />}</Picture>
            <div>
              <Title tag="h2" id="modal-modal-description" html={category.title} />
              {category.faqs.length > 0 && (
                <ScrollBox className="hint-scroll-box">
                  {category.faqs.map((item) => (
                    <Entry key={item.title} disableGutters square>
                      <AccordionSummary expandIcon={<ExpandChevronIcon width={13} height={8} />}>
                        {item.icon && <img src={item.icon} alt="" width={40} height={40} />}
                        <span className="hint-title">{item.title}</span>
                      </AccordionSummary>
                      <AccordionDetails>
                        <ProgramHtml html={item.text} />
                      </AccordionDetails>
                    </Entry>
                  ))}
                </ScrollBox>
              )}
            </div>
          </Content>
        )}
        <BottomFade />
      </Sheet>
    </Modal>
  );
}
