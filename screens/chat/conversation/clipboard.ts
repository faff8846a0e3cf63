import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the system clipboard; true once it is there. */
export const setClipboardText = (text: string): Promise<boolean> => setStringAsync(text);
