import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** In a browser, the element's `data-*` attributes (which the page's style sheet can select); ignored on phones. */
    dataSet?: Record<string, string>;
  }
}
