export type InTurn = <T>(key: number, task: () => Promise<T>) => Promise<T>;

/**
 * Runs the tasks of one key one after another, and those of different keys side by side: a user's
 * many lists at once then hold one database connection and one list's memory, not one each.
 */
export function oneAtATime(): InTurn {
  const tails = new Map<number, Promise<unknown>>();
  return (key, task) => {
    const result = (tails.get(key) ?? Promise.resolve()).then(task);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };
}
