import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** In a browser, the element's `data-*` attributes (which the page's style sheet can select); ignored on phones. */
    dataSet?: Record<string, string>;
    /** In a browser, which of a set of items is the one in sight (`aria-current`); ignored on phones. */
    'aria-current'?: 'page' | 'true' | 'false';
  }
}
