/**
 * How long a storage operation (opening a database, a key lookup, a small write) may take before the
 * program goes on without it. A database that never answers (a hung IndexedDB, a profile locked by
 * another process) must not hold a screen.
 */
export const STORAGE_TIME_LIMIT_MS = 5000;

/** Thrown when an operation ran out of time; the operation itself may still finish later. */
export class TimeLimitError extends Error {
  constructor() {
    super('The device storage did not answer in time.');
    this.name = 'TimeLimitError';
  }
}

/**
 * The outcome of `work`, or a `TimeLimitError` once `ms` have passed without one. `onLate` receives a
 * value that arrives after the limit (to close a database opened too late, for instance).
 */
export function withinTime<T>(work: Promise<T>, ms: number, onLate?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let isLate = false;
    const timer = setTimeout(() => {
      isLate = true;
      reject(new TimeLimitError());
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        if (isLate) onLate?.(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!isLate) reject(error);
      },
    );
  });
}
