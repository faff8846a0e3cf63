import { deviceStore } from './deviceStore';

/** `null`: nothing is stored under the name. `undefined`: the device's storage failed. */
export type StoredText = string | null | undefined;

// One chain keeps every operation in the order issued, so a read right after an
// unawaited write sees the new value.
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

function logFailure(operation: string, name: string, error: unknown) {
  // The failure's kind only: a platform message may quote what was stored, and no stored
  // text (the token least of all) may reach the log.
  const code = typeof error === 'object' && error !== null && 'code' in error ? ` ${String(error.code)}` : '';
  const kind = error instanceof Error ? error.name : typeof error;
  console.warn(`[storage error] ${operation} "${name}" failed: ${kind}${code}`);
}

async function Add(name: string, text: string): Promise<void> {
  return inOrder(() => deviceStore.set(name, text).catch((error: unknown) => logFailure('Add', name, error)));
}

async function Remove(name: string): Promise<void> {
  return inOrder(() => deviceStore.remove(name).catch((error: unknown) => logFailure('Remove', name, error)));
}

async function Fetch(name: string): Promise<StoredText> {
  return inOrder(() =>
    deviceStore.get(name).then(
      (text) => text ?? null,
      (error: unknown) => {
        logFailure('Fetch', name, error);
        return undefined;
      },
    ),
  );
}

export const Storage = { Add, Remove, Fetch };
