// Technical hints on a picture of a home network: two spots explain by tooltip, three open the
// panel with the checks at the router, at the computer and in the contract.
import { styled } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { homeNetworkPictures } from './assets.js';
import { HintCategoryPanel } from './hints/HintCategoryPanel.js';
import { technicalHintCategories } from './texts/technical-hint-categories.js';

export { CloseCircleIcon, ExpandChevronIcon } from './hints/icons.js';

interface Spot {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Places over the picture area (px from its top-left corner). */
export const tooltipSpots: readonly (Spot & { name: string; tooltip: string })[] = [
  {
    name: 'console',
    left: 96,
    top: 280,
    width: 100,
    height: 55,
    tooltip: 'Spielekonsolen können parallelen Datenverkehr verursachen. Daher sollten Sie auch das WLAN am Router deaktivieren.',
  },
  {
    name: 'tv',
    left: 75,
    top: 100,
    width: 165,
    height: 100,
    tooltip: 'Smart-TV können parallelen Datenverkehr verursachen. Daher sollten Sie auch das WLAN am Router deaktivieren.',
  },
];

export const clickSpots: readonly (Spot & { label: string; category: number })[] = [
  { label: 'Router', category: 0, left: 242, top: 208, width: 75, height: 75 },
  { label: 'Computer', category: 1, left: 352, top: 222, width: 90, height: 85 },
  { label: 'Vertrag', category: 2, left: 406, top: 310, width: 54, height: 36 },
];

// The frame's scroll area is 600 px high with 30 px padding on top. The page takes the 570 px left below it,
// and the 580 px picture area stands on the page's bottom edge, reaching 10 px into that padding (the picture
// rises above its area anyway): picture and caption fit the window without a scroll bar.
const Page = styled('div')({ position: 'relative', height: 570 });

const PictureArea = styled('div')({
  position: 'absolute',
  left: '50%',
  bottom: 0,
  marginLeft: -280,
  width: 560,
  height: 580,
  '& .home-network': {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 560,
    height: 646,
    transition: 'filter 200ms',
  },
  '&.blurred .home-network': { filter: 'blur(3px)' },
});

const spotPlace = (s: Spot) => ({ left: s.left, top: s.top, width: s.width, height: s.height });

const TooltipSpot = styled('span')({
  position: 'absolute',
  zIndex: 1,
  transform: 'skewY(-30deg)',
  background: 'transparent',
});

const ClickSpot = styled('button')({
  all: 'unset',
  position: 'absolute',
  zIndex: 1,
  cursor: 'pointer',
  '&:focus-visible': { outline: '2px solid var(--qv-accent, #e67607)' },
});

const Caption = styled('p')({
  position: 'absolute',
  left: 0,
  bottom: 0,
  margin: 0,
  fontWeight: 700,
  fontSize: 14,
  lineHeight: 1.45,
  color: 'var(--qv-primary, #004874)',
});

const tooltipSlots = {
  tooltip: {
    sx: {
      width: 140,
      boxSizing: 'border-box',
      background: 'var(--qv-white, #fff)',
      color: 'var(--qv-black, #000)',
      border: '1px solid var(--qv-surface, #d9e4ea)',
      fontSize: 11,
      textAlign: 'center',
      lineHeight: 1.35,
    },
  },
  arrow: { sx: { color: 'var(--qv-white, #fff)', '&::before': { border: '1px solid var(--qv-surface, #d9e4ea)' } } },
} as const;

export function HomeNetworkHintsPage() {
  const [modalOpen, setModalOpen] = useState(false);
  const [itemIndex, setItemIndex] = useState(0);
  return (
    <Page className="home-network-hints">
      <PictureArea className={modalOpen ? 'blurred' : undefined}>
        <img className="home-network" src={homeNetworkPictures.homeNetwork} alt="" />
        {tooltipSpots.map((spot) => (
          <Tooltip
            key={spot.name}
            title={spot.tooltip}
            arrow
            disableFocusListener
            disableTouchListener
            slotProps={tooltipSlots}
          >
            <TooltipSpot className={`spot-${spot.name}`} style={spotPlace(spot)} />
          </Tooltip>
        ))}
        {clickSpots.map((spot) => (
          <ClickSpot
            key={spot.label}
            type="button"
            aria-label={spot.label}
            style={spotPlace(spot)}
            onClick={() => {
              setItemIndex(spot.category);
              setModalOpen(true);
            }}
          />
        ))}
      </PictureArea>
      <Caption>
        Klicken Sie auf die farbig
        <br />
        hervorgehobenen Elemente, um
        <br />
        weitere Informationen zu erhalten.
      </Caption>
      <HintCategoryPanel open={modalOpen} category={technicalHintCategories[itemIndex]} onClose={() => setModalOpen(false)} />
    </Page>
  );
}
