/** About half a millisecond of the engine's string search at its slowest. */
export const SLICE_CHARS = 64 * 1024;

const otherRequestsTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A search through many texts that never holds the event loop for more than a slice: the function
 * it gives tells whether a text contains `needle`, and lets other requests run between slices, across
 * texts too. V8's string search costs about the text's length, however long the needle.
 */
export function slicedScan(needle: string): (text: string) => Promise<boolean> {
  let sinceTurn = 0;
  return async (text) => {
    let start = 0;
    do {
      if (sinceTurn >= SLICE_CHARS) {
        sinceTurn = 0;
        await otherRequestsTurn();
      }
      // slices overlap by the needle's length less one, so that no match falls between two
      const slice = text.slice(start, start + SLICE_CHARS + needle.length - 1);
      sinceTurn += slice.length;
      if (slice.includes(needle)) return true;
      start += SLICE_CHARS;
    } while (start < text.length);
    return false;
  };
}
