export type InTurn = <T>(key: number, task: () => Promise<T>) => Promise<T>;

const started = <T>(task: () => Promise<T>) => {
  try {
    return task();
  } catch (error) {
    return Promise.reject(error);
  }
};

/**
 * Runs the tasks of one key one after another, and those of different keys side by side: a user's
 * many lists at once then hold one database connection and one list's memory, not one each. A key
 * with nothing running starts its task at once, as nearly every request does.
 */
export function oneAtATime(): InTurn {
  const last = new Map<number, Promise<unknown>>();
  const forget = (key: number, done: Promise<unknown>) => {
    if (last.get(key) === done) last.delete(key);
  };
  return (key, task) => {
    const before = last.get(key);
    // the next task starts once the one before has ended, whether it succeeded or failed
    const result = before ? before.then(task, task) : started(task);
    last.set(key, result);
    result.then(
      () => forget(key, result),
      () => forget(key, result),
    );
    return result;
  };
}
