import { useNavigator } from '@/platform/navigator';

/** A stand-in for another feature's screen: it shows its name and arguments and can be closed. */
export function screenStub(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per stubbed screen when a mock is set up.
  return function Stub(props: Record<string, unknown>) {
    const nav = useNavigator();
    return (
      <div>
        <p>{`${name} ${JSON.stringify(props)}`}</p>
        <button type="button" onClick={() => nav.pop()}>
          close
        </button>
      </div>
    );
  };
}

/** Stand-ins for the named screens of an entry file. */
export function screenStubs(...names: string[]): Record<string, ReturnType<typeof screenStub>> {
  return Object.fromEntries(names.map((n) => [n, screenStub(n)]));
}
