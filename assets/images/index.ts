// Written by scripts/draw-images.ts together with the pictures; the only place that requires them.
export const images = {
  explore: require('./explore.png'),
  chat: require('./chat.png'),
  more: require('./more.png'),
  logo: require('./logo.png'),
  talvora: require('./talvora.png'),
  welcome: require('./welcome.png'),
  rate: require('./rate.png'),
  share: require('./share.png'),
  feedback: require('./feedback.png'),
  terms: require('./terms.png'),
  privacy: require('./privacy.png'),
  logout: require('./logout.png'),
  clipboard: require('./clipboard.png'),
  delete: require('./delete.png'),
  file: require('./file.png'),
  sun: require('./sun.png'),
  search: require('./search.png'),
  chevron: require('./chevron.png'),
  close: require('./close.png'),
  check: require('./check.png'),
} as const;

/**
 * The union of the table's keys, which grows and shrinks with it: code that names a picture
 * through this type stops compiling once that picture is gone, instead of failing when the picture
 * is to be drawn.
 */
export type ImageName = keyof typeof images;
