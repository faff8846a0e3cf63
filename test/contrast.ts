/** The contrast of two colours (CSS `rgb(…)` or `#RRGGBB`), as WCAG measures it. */
export function contrast(first: string, second: string) {
  // Gives three numbers from 0 to 255, dropping any alpha: `#49E492` becomes 73, 228, 146.
  const channels = (css: string) =>
    css.startsWith('#')
      ? [1, 3, 5].map((at) => parseInt(css.slice(at, at + 2), 16))
      : (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const luminance = (css: string) => {
    const [r, g, b] = channels(css).map((part) => part / 255);
    const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Sorting makes argument order irrelevant and the ratio at least 1; black and white give 1.05 /
  // 0.05 = 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
