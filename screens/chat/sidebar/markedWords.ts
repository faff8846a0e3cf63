/** A piece of a text, marked when it is one of the words looked for. */
export type TextPiece = { text: string; marked: boolean };

const escaped = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `text` in pieces, each occurrence of any of `search`'s words (in any case) marked. */
export function markedWords(text: string, search: string | undefined): TextPiece[] {
  const words = (search ?? '').split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return [{ text, marked: false }];
  const pattern = new RegExp(`(${words.map(escaped).join('|')})`, 'giu');
  return text
    .split(pattern)
    .filter((piece) => piece !== '')
    .map((piece) => ({
      text: piece,
      marked: words.some((word) => word.toLowerCase() === piece.toLowerCase()),
    }));
}
