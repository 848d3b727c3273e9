// The documents directory's lock within one JavaScript context: tasks run one after another,
// each once the one before has settled.

type Exclusive = <T>(task: () => Promise<T>) => Promise<T>;

export function taskQueue(): Exclusive {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = last.then(task, task);
    // The next task waits for this one, whatever its outcome.
    last = run.catch(() => undefined);
    return run;
  };
}
