// The one place that reaches the browser's key-value stores, so that what the web keeps is seen here.

/**
 * The page's localStorage, shared by every tab of the origin; or, `perTab`, the tab's own
 * sessionStorage, which a reload keeps and another tab never sees.
 */
export const browserStorage = (perTab = false): Storage =>
  perTab ? window.sessionStorage : window.localStorage;
