// Answers that the test doubles give: a value, an error to fail with, or a promise
// that the test settles when it wants to.

export type Scripted<T> = T | Error | Promise<T>;

export function answer<T>(scripted: Scripted<T>): Promise<T> {
  return scripted instanceof Error ? Promise.reject(scripted) : Promise.resolve(scripted);
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise that the test settles by hand, to order an answer against timers or other answers. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
