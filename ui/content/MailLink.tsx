// A mail address of the maker's settings on a page: a mail-to link, or only the text while the setting
// holds its placeholder.
import { isMailAddress } from './texts/maker-details.js';

export function MailLink({ address }: { address: string }) {
  if (!isMailAddress(address)) return <>{address}</>;
  return <a href={`mailto:${address}`}>{address}</a>;
}
