import { useSyncExternalStore } from 'react';

// The browser's notice: its text, and whether it shows. The text stays while the notice slides out.
type Notice = { text: string; shown: boolean };

let notice: Notice = { text: '', shown: false };
const listeners = new Set<() => void>();

function set(next: Notice) {
  notice = next;
  for (const listener of listeners) listener();
}

export const showNotice = (text: string) => set({ text, shown: true });
export const hideNotice = () => set({ ...notice, shown: false });

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const useNotice = () => useSyncExternalStore(subscribe, () => notice);
