// Step tiles of the proof procedure; the icon of the step that is due is highlighted.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppDispatch, useAppSelector, useAppStore } from '../state/hooks.js';
import { selectedSidebarItem } from '../state/actions.js';
import { tileIcons } from './assets.js';
import { highlightedTiles, homeTilesPrimary, homeTilesSecondary, type HowToTile } from './howto/tiles.js';
import { ruleInputOf } from './rules/fromStore.js';
import { evaluateCampaign } from './rules/index.js';

/**
 * Holds no state: a click reports the tile's main menu index to `onSelect`, and the page decides
 * what to do with it. The highlight state and the chosen icon are also written to data attributes.
 */
function Tile({ tile, highlighted, onSelect }: { tile: HowToTile; highlighted: boolean; onSelect(index: number): void }) {
  // A tile without a highlighted icon keeps its normal one even when its step is due, so
  // `highlighted` may be set for any tile.
  const icon = highlighted && tile.highlightedIcon ? tile.highlightedIcon : tile.icon;
  return (
    <ButtonBase
      className="howto-tile"
      data-tile={tile.id}
      data-highlighted={highlighted ? 'true' : 'false'}
      {...(tile.ariaLabel ? { 'aria-label': tile.ariaLabel } : {})}
      onClick={() => onSelect(tile.mainMenuIndex)}
      sx={{
        width: 140,
        height: 110,
        flexDirection: 'column',
        gap: '10px',
        background: 'var(--qv-white)',
        borderRadius: '4px',
        boxShadow: '0 2px 6px rgba(0, 47, 75, 0.15)',
        position: 'relative',
        zIndex: 1,
        '&.Mui-focusVisible': { outline: '2px solid var(--qv-primary)' },
      }}
    >
      <img src={tileIcons[icon]} width={34} height={34} alt="" data-icon={icon} />
      <Box component="span" sx={{ fontSize: 14, fontWeight: 700, color: 'var(--qv-primary)', lineHeight: 1.2, textAlign: 'center' }}>
        {tile.lines[0]}
        <br />
        {tile.lines[1]}
      </Box>
    </ButtonBase>
  );
}

/**
 * Works out from the campaign state which step is due and passes that to the primary tiles; the
 * secondary ones are always drawn without highlight.
 */
export function HowToPage() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const configured = useAppSelector((s) => !!s.setup.setupComplete);
  const opened = useAppSelector((s) => !!s.Messkampagne.protokollDownloadOpened);
  // The whole campaign and app slices are selected because the rule evaluation takes both as
  // input, so a change in either one renders the page again.
  const campaign = useAppSelector((s) => s.Messkampagne);
  const app = useAppSelector((s) => s.App);

  // Evaluated during render with the store's clock. Time passing does not trigger a render by
  // itself, so a result that depends on the time is refreshed only when something else renders the
  // page.
  const rules = evaluateCampaign(ruleInputOf(campaign, app), store.extra.clock.nowMs());
  // The result is looked up by tile id, and the `!!` at the lookup turns a missing entry into
  // false.
  const highlighted = highlightedTiles({ configured, ended: rules.ended, successful: rules.successful, opened });
  // Shared by both tile groups, so every tile switches the main menu through the same action.
  const select = (index: number) => dispatch(selectedSidebarItem(index));

  return (
    <Box className="howto-page" sx={{ mt: '32px' }}>
      <Box component="h2" sx={{ fontSize: 22, color: 'var(--qv-primary)', m: '0 0 20px' }}>
        So funktioniert’s:
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box sx={{ display: 'flex', gap: '40px', position: 'relative' }}>
          <Box aria-hidden="true" sx={{ position: 'absolute', left: 70, right: 70, top: '50%', height: '1px', background: 'var(--qv-primary)' }} />
          {homeTilesPrimary.map((tile) => (
            <Tile key={tile.id} tile={tile} highlighted={!!highlighted[tile.id]} onSelect={select} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: '20px' }}>
          {homeTilesSecondary.map((tile) => (
            <Tile key={tile.id} tile={tile} highlighted={false} onSelect={select} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
