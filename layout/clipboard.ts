import { setStringAsync } from 'expo-clipboard';

/**
 * Puts `text` on the system clipboard; true once it is there. In a browser of an origin that is not
 * secure (an address on the local network over http) the library copies a selection instead.
 */
export const setClipboardText = (text: string): Promise<boolean> => setStringAsync(text);
