import type { ApiTransport } from './transport';

/*
 * Endpoint groups load with their first call, so start-up carries only the transport and sign-in.
 * A group is a module of plain functions whose first parameter is the client; `bindGroup` puts
 * one method per listed function on `ApiService`, which imports the module on its first use.
 */

// biome-ignore lint/suspicious/noExplicitAny: a group function's own parameters pass through as they are.
type GroupFn = (api: any, ...args: any[]) => Promise<unknown>;

/** The methods that a group's functions become: the client parameter is the instance itself. */
export type Bound<M, K extends keyof M> = {
  // biome-ignore lint/suspicious/noExplicitAny: see GroupFn.
  [P in K]: M[P] extends (api: any, ...args: infer A) => infer R ? (...args: A) => R : never;
};

/** Names of a module's group functions, so a list of them is checked against the module. */
export type GroupOps<M> = { [P in keyof M]: M[P] extends GroupFn ? P : never }[keyof M] & string;

export function bindGroup<M, K extends GroupOps<M>>(
  target: { prototype: object },
  load: () => Promise<M>,
  names: readonly K[],
): void {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const module = (): Promise<M> => {
    // A chunk that failed to arrive (a dropped connection) is asked for once more at once, and
    // again on the next call after that.
    loading ??= load()
      .catch(() => load())
      .then(
        (m) => {
          loaded = m;
          return m;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
    return loading;
  };
  for (const name of names) {
    Object.defineProperty(target.prototype, name, {
      configurable: true,
      writable: true,
      value(this: ApiTransport, ...args: unknown[]) {
        // Once the group is here, a call costs what a method call costs.
        if (loaded) return (loaded[name] as GroupFn)(this, ...args);
        return module().then((m) => (m[name] as GroupFn)(this, ...args));
      },
    });
  }
}
