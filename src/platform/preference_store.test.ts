/*
 * Runs the split store over two in-memory stores: saves and removals are routed by key, and
 * loading filters both sides by the same key list.
 */
import { describe, expect, it } from 'vitest';
import { type PreferenceStore, SplitPreferenceStore } from '@/platform/preference_store';

function mapStore(
  initial: Record<string, string> = {},
): PreferenceStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Copies the map, so a caller that changes the result leaves the stored data as it was.
    loadAll: async () => new Map(data),
    save: async (key, raw) => void data.set(key, raw),
    remove: async (key) => void data.delete(key),
  };
}

describe('SplitPreferenceStore', () => {
  it('keeps the token only in the secure store and everything else in the plain one', async () => {
    const secure = mapStore();
    const plain = mapStore();
    const store = new SplitPreferenceStore(['x-token'], secure, plain);
    await store.save('x-token', '"secret"');
    await store.save('agree', 'true');
    // Comparing whole key lists also proves that neither store received the other's key.
    expect([...secure.data.keys()]).toEqual(['x-token']);
    expect([...plain.data.keys()]).toEqual(['agree']);
    await store.remove('x-token');
    expect(secure.data.size).toBe(0);
  });

  it('ignores a token left in the plain file and loads the secure one', async () => {
    const store = new SplitPreferenceStore(
      ['x-token'],
      mapStore({ 'x-token': '"from secure storage"' }),
      mapStore({ 'x-token': '"stale"', sign: '"1-true"' }),
    );
    // Both stores hold `x-token`: the plain side's `"stale"` is dropped because the key is listed,
    // while `sign` passes because it is not.
    expect(Object.fromEntries(await store.loadAll())).toEqual({
      'x-token': '"from secure storage"',
      sign: '"1-true"',
    });
  });
});
