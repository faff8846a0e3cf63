/*
 * Keeps the waiting alerts in one module-wide list and hands that list to subscribers on every
 * change. Adding and closing replace the array instead of altering it, so a list already handed
 * out stays as it was.
 */
import type { AlertChoice } from './alertChoice';

export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertChoice[] };

type Listener = (alerts: readonly QueuedAlert[]) => void;

let nextId = 1;
let pending: readonly QueuedAlert[] = [];
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(pending));

/** Alerts waiting to be shown on the web, oldest first; the dialog shows the first. */
export const alertQueue = {
  push(title: string, message: string | undefined, buttons: AlertChoice[] | undefined) {
    const choices = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    pending = [...pending, { id: nextId++, title, message, buttons: choices }];
    publish();
  },
  close(id: number) {
    pending = pending.filter((alert) => alert.id !== id);
    publish();
  },
  subscribe(listener: Listener) {
    listeners.add(listener);
    // Reports the current list at once, so alerts pushed before anyone subscribed are not missed.
    listener(pending);
    return () => {
      listeners.delete(listener);
    };
  },
};
