// The open-source components of the page with their licences, as the build listed them. The
// licence texts come from the packages' own files and are shown as text, never as markup.
import { styled } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { BundledLicence } from '../licences/licences.js';
import { Collapsible } from '../faq/Collapsible.js';

/** The list the build writes next to the page. */
export const LICENCES_ADDRESS = 'licences.json';

const Entry = styled(Collapsible)({ borderBottom: '1px dashed var(--qv-surface, #d9e4ea)' });

/**
 * With pre-line, single line breaks inside a licence paragraph stay visible while runs of spaces
 * collapse. Long addresses without spaces may break at any character instead of widening the page.
 */
const Body = styled('div')({
  padding: '0 0 14px',
  fontSize: 13,
  '& p': { margin: '0 0 10px', whiteSpace: 'pre-line', overflowWrap: 'anywhere' },
  '& a': { color: 'var(--qv-primary, #004874)' },
});

function LicenceEntry({ entry }: { entry: BundledLicence }) {
  const [open, setOpen] = useState(false);
  // Paragraphs are cut at blank lines, including lines that hold just spaces. "MIT
  // License\n\nCopyright A\nAll rights" gives two paragraphs, and the second keeps its inner line
  // break for the style of Body to show. An empty text gives none.
  const paragraphs = entry.licenseText.split(/\n\s*\n/).map((p) => p.trim()).filter(Boolean);
  return (
    <Entry trigger={entry.name} open={open} onTriggerClick={() => setOpen((o) => !o)} className="licence-entry" lazy>
      <Body>
        <p>
          Verfügbar unter:{' '}
          <a href={entry.repository} target="_blank" rel="noopener noreferrer">
            {entry.repository}
          </a>
          <br />
          Lizenz: {entry.licenseName} (
          <a href={entry.licenseUrl} target="_blank" rel="noopener noreferrer">
            {entry.licenseUrl}
          </a>
          )
        </p>
        {paragraphs.map((p, i) => (
          <p key={i}>{p}</p>
        ))}
      </Body>
    </Entry>
  );
}

/**
 * One entry with a missing or non-string field rejects the whole list, so the rendering can use
 * each listed field as a string. An empty array passes, and additional fields are ignored.
 */
export function isLicenceList(value: unknown): value is BundledLicence[] {
  return (
    Array.isArray(value) &&
    value.every(
      (e) =>
        e !== null &&
        typeof e === 'object' &&
        ['name', 'version', 'license', 'licenseName', 'repository', 'licenseUrl', 'licenseText'].every(
          (k) => typeof (e as Record<string, unknown>)[k] === 'string',
        ),
    )
  );
}

export function LicenceList() {
  const [entries, setEntries] = useState<BundledLicence[] | null>(null);
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the component has gone sets no
    // state.
    let live = true;
    fetch(new URL(LICENCES_ADDRESS, document.baseURI))
      .then((r) => (r.ok ? r.json() : []))
      .then((list: unknown) => {
        if (live) setEntries(isLicenceList(list) ? list : []);
      })
      .catch(() => live && setEntries([]));
    return () => {
      live = false;
    };
  }, []);
  // Null means the request is still pending and draws nothing. A failed request or a malformed
  // list ends as an empty array, which draws the container with a count of 0.
  if (entries === null) return null;
  return (
    <div className="licence-list" data-count={entries.length}>
      {entries.map((e) => (
        <LicenceEntry key={`${e.name}@${e.version}`} entry={e} />
      ))}
    </div>
  );
}
