/**
 * Hands an error to the app's reporter of uncaught errors (the window's error event) without
 * breaking the caller: the caller carries on, the error surfaces on its own.
 */
export function reportUncaught(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}
