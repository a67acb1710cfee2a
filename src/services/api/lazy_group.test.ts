/*
 * Tests bindGroup with a small client class and a one-function group in place of the real ones. A
 * mocked loader counts how often the group is asked for, so the tests can tell a shared load from
 * a repeated one. They also cover the retry after a failed load and replacing a bound method on
 * one instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindGroup } from './lazy_group';

class Client {
  constructor(readonly name: string) {}
}

const group = {
  async hello(api: Client, who: string) {
    return `${api.name}:${who}`;
  },
};

function bound(load: () => Promise<typeof group>) {
  // A fresh subclass per call keeps the method defined on its prototype away from Client and the
  // other tests.
  class C extends Client {}
  bindGroup(C, load, ['hello']);
  return C as unknown as new (
    name: string,
  ) => Client & { hello(who: string): Promise<string> };
}

describe('bindGroup', () => {
  it('loads the group on the first call only, once however many calls overlap, with the instance as client', async () => {
    const load = vi.fn(async () => group);
    const C = bound(load);
    const a = new C('a');
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([a.hello('x'), new C('b').hello('y')])).resolves.toEqual(['a:x', 'b:y']);
    await expect(a.hello('z')).resolves.toBe('a:z');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again at once when the chunk did not arrive, and on the next call after a second failure', async () => {
    const load = vi
      .fn<() => Promise<typeof group>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(group);
    const C = bound(load);
    const c = new C('c');
    await expect(c.hello('1')).rejects.toThrow('offline');
    // The failed call used two loads, the first and its immediate retry; the next call's retry,
    // load four, succeeds.
    expect(load).toHaveBeenCalledTimes(2);
    await expect(c.hello('2')).resolves.toBe('c:2');
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('lets a spy on the instance replace an operation', async () => {
    const C = bound(async () => group);
    const c = new C('c');
    vi.spyOn(c, 'hello').mockResolvedValue('spied');
    await expect(c.hello('x')).resolves.toBe('spied');
  });
});
