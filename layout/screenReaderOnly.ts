/** Hidden from sight but read by screen readers: browsers ignore a label on a plain element. */
export const screenReaderOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;
