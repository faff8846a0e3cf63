// A prompt's bracketed placeholders and their filling in. A span opens with `[` and ends at the next
// `]` on the same line; its inner text is the label the user is asked for.

const isLineBreak = (character: string) => character === '\n' || character === '\r';

/** The inner texts of the spans of `text`, in text order, repeats kept. */
export function placeholderLabels(text: string): string[] {
  const labels: string[] = [];
  let scan = 0;
  while (scan < text.length) {
    const opening = text.indexOf('[', scan === 0 ? 0 : scan - 1);
    if (opening < 0) break;
    const start = opening + 1;
    let end = start;
    while (end < text.length && text[end] !== ']' && !isLineBreak(text[end])) end++;
    if (text[end] !== ']') {
      // Nothing closes a `[` before this line break, so the next span can only start after it.
      scan = end + 1;
      continue;
    }
    labels.push(text.slice(start, end));
    // The scan goes on from the `]` itself, so a `[` that ended a label can open an empty span.
    scan = end === start ? end + 1 : end;
  }
  return labels;
}

/**
 * Puts each entry, exactly as typed, in place of the first remaining `[label]` of its label, label by
 * label in text order; a missing or empty entry removes its span.
 */
export function fillPlaceholders(text: string, entries: readonly string[]): string {
  return placeholderLabels(text).reduce((filled, label, index) => {
    const span = `[${label}]`;
    const at = filled.indexOf(span);
    if (at < 0) return filled;
    return filled.slice(0, at) + (entries[index] ?? '') + filled.slice(at + span.length);
  }, text);
}
