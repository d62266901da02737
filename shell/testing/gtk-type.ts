// Typing into a GTK field of a test display with xdotool.

/**
 * Types a text into the focused GTK field. A character the keyboard map lacks (an "ä") would make
 * xdotool bind it to a spare key for a moment, and a busy GTK reads that map only after it was undone:
 * the character is lost. GTK's own Unicode entry (ctrl+shift+u, hex digits, space) needs only keys
 * the map has.
 */
export async function typeIntoGtk(xdotool: (...args: string[]) => Promise<unknown>, text: string): Promise<void> {
  for (const part of text.split(/([^\x20-\x7e])/u)) {
    if (part === '') continue;
    if (/^[\x20-\x7e]+$/.test(part)) {
      await xdotool('type', '--delay', '15', part);
      continue;
    }
    await xdotool('key', '--clearmodifiers', 'ctrl+shift+u');
    await xdotool('type', '--delay', '15', part.codePointAt(0)!.toString(16));
    await xdotool('key', 'space');
  }
}
