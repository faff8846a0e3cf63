/** An atom's place in the device's store; `perTab`: in a browser, each tab keeps its own. */
export type SavedKey = { key: string; perTab: boolean };
