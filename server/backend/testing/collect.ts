// Collects what a listener delivers and waits until it has delivered what a test expects.
export interface Collected<T> {
  readonly values: T[];
  readonly errors: Error[];
  /**
   * The check sees everything collected since the subscription, not just what is new, so it may
   * already hold and resolve at once. After timeoutMs without a match the promise rejects.
   */
  until(check: (values: T[], errors: Error[]) => boolean, timeoutMs?: number): Promise<void>;
  stop(): void;
}

export function collect<T>(
  subscribe: (next: (value: T) => void, error: (e: Error) => void) => () => void,
): Collected<T> {
  const values: T[] = [];
  const errors: Error[] = [];
  const waiters = new Set<() => void>();
  // A waiter may remove itself during this loop; a Set allows deletion while it is iterated.
  const wake = () => waiters.forEach((w) => w());
  const stop = subscribe(
    (value) => {
      values.push(value);
      wake();
    },
    (error) => {
      errors.push(error);
      wake();
    },
  );
  return {
    values,
    errors,
    stop,
    until(check, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const test = () => {
          if (!check(values, errors)) return;
          waiters.delete(test);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          waiters.delete(test);
          reject(
            new Error(
              `Listener did not deliver what was expected; got ${values.length} values, ${errors.length} errors`,
            ),
          );
        }, timeoutMs);
        waiters.add(test);
        // Must come after the timer is set: a check that already holds clears it, and reading the
        // const earlier would throw.
        test();
      });
    },
  };
}
