// The plain page header above most pages of the main menu: a white bar with the page title.
import { styled } from '@mui/material/styles';

const HeaderBar = styled('header')({
  boxSizing: 'border-box',
  height: 100,
  display: 'flex',
  alignItems: 'center',
  padding: '0 40px',
  background: 'var(--qv-white, #fff)',
  boxShadow: '0 2px 6px rgba(0, 47, 75, 0.12)',
  position: 'relative',
  zIndex: 1,
  '& h1': {
    margin: 0,
    fontSize: 24,
    fontWeight: 700,
    lineHeight: 1.2,
    color: 'var(--qv-text-secondary, #57676f)',
  },
});

export function PageHeader({ label }: { label: string }) {
  return (
    <HeaderBar className="default">
      <h1>{label}</h1>
    </HeaderBar>
  );
}
