/** A tab's own values live in its sessionStorage, which a reload keeps and another tab never sees. */
export const webStorageOf = (perTab: boolean) => (perTab ? window.sessionStorage : window.localStorage);
