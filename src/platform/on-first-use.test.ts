/*
 * Tests the lazy getter with a loader that counts its calls and can fail first, checking that the
 * service comes from the root injector and how often the code is fetched.
 */
import { Injectable, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { onFirstUse } from './on-first-use';

@Injectable({ providedIn: 'root' })
class SheetService {}

/** A loader that fails as many times as told before it hands out the service, counting its calls. */
function loader(failures: number) {
  // An object, so the test sees later increments; a bare number would be copied on return.
  const calls = { count: 0 };
  const load = async (): Promise<Type<SheetService>> => {
    calls.count++;
    // With failures = 1, call 1 throws and call 2 hands out the class.
    if (calls.count <= failures) throw new Error('chunk not fetched');
    return SheetService;
  };
  return { calls, load };
}

describe('onFirstUse', () => {
  it('fetches the code once, and every call gets the same root service', async () => {
    const { calls, load } = loader(0);
    const get = TestBed.runInInjectionContext(() => onFirstUse(load));
    expect(calls.count).toBe(0);

    // The second call starts before the first has settled, so the final count of 1 shows they
    // share one load.
    const [first, second] = await Promise.all([get(), get()]);
    expect(await get()).toBe(first);
    expect(second).toBe(TestBed.inject(SheetService));
    expect(calls.count).toBe(1);
  });

  it('after a failed fetch, the next call tries again instead of failing for good', async () => {
    const { calls, load } = loader(1);
    const get = TestBed.runInInjectionContext(() => onFirstUse(load));

    await expect(get()).rejects.toThrow('chunk not fetched');
    expect(await get()).toBe(TestBed.inject(SheetService));
    expect(calls.count).toBe(2);
  });
});
