// Shared look of the information articles.
import { styled } from '@mui/material/styles';

/**
 * Styles the article element and, through descendant selectors, the plain markup inside it, so the
 * articles need only the class names `consent-box` and `hint-title`. The selectors work at any
 * depth: a paragraph inside a list item gets the same 12 px margin as one outside.
 */
export const Article = styled('article')({
  padding: '30px 40px 60px',
  fontSize: 14,
  lineHeight: 1.55,
  color: 'var(--qv-black, #000)',
  '& h1': { margin: '0 0 20px', fontSize: 24, color: 'var(--qv-primary, #004874)' },
  '& h2': { margin: '24px 0 8px', fontSize: 16, fontWeight: 700 },
  '& p': { margin: '0 0 12px' },
  '& ul, & ol': { margin: '0 0 12px', paddingLeft: 22 },
  '& li': { marginBottom: 4 },
  '& a': { color: 'var(--qv-primary, #004874)' },
  '& .consent-box': {
    border: '1px solid var(--qv-primary, #004874)',
    borderRadius: 4,
    padding: '14px 18px',
    margin: '12px 0 16px',
    background: 'var(--qv-surface-subtle, #f4f7f9)',
  },
  '& .hint-title': { fontWeight: 700, display: 'block', marginTop: 8 },
});
