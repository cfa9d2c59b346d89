/*
 * Runs SPUtil against a store held in a map, so tests can see both what memory answers and what
 * reached the disk. Writes show in memory at once and are saved through a queue, so a test flushes
 * before it looks at the disk or simulates a restart. A restart is a second init on the same
 * store. SPUtil is static, and the fresh device and init before each test replace its values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type PreferenceStore, SPKeys, SPUtil } from '@/common/utils/sp_util';

/** A store kept in a map, as the device would keep it between runs. */
function memoryStore(initial: Record<string, string> = {}) {
  // disk holds the raw JSON texts, while writes records finished operations in order, a removal
  // marked by a leading dash.
  const disk = new Map(Object.entries(initial));
  const writes: string[] = [];
  let failing = false;
  const store: PreferenceStore = {
    loadAll: async () => new Map(disk),
    save: async (key, raw) => {
      await Promise.resolve();
      // Throws before anything is recorded, so a failed save leaves no trace in writes or disk.
      // Removals are not affected.
      if (failing) throw new Error('disk full');
      writes.push(`${key}=${raw}`);
      disk.set(key, raw);
    },
    remove: async (key) => {
      writes.push(`-${key}`);
      disk.delete(key);
    },
  };
  return { store, disk, writes, fail: () => (failing = true) };
}

describe('SPUtil', () => {
  let device: ReturnType<typeof memoryStore>;

  beforeEach(async () => {
    device = memoryStore();
    await SPUtil.init(device.store);
  });

  it('reads a value back right after writing it, before it is persisted', () => {
    SPUtil.setString(SPKeys.token, 'abc');
    SPUtil.setBool(SPKeys.agree, true);
    SPUtil.setStringList(SPKeys.alertData, ['{"id":"1"}']);
    expect(SPUtil.getString(SPKeys.token)).toBe('abc');
    expect(SPUtil.getBool(SPKeys.agree)).toBe(true);
    expect(SPUtil.getStringList(SPKeys.alertData)).toEqual(['{"id":"1"}']);
    // Each job starts from a promise callback, so none has run while this test is still in its
    // synchronous code.
    expect(device.disk.size).toBe(0);
  });

  it('keeps the values after a restart, the empty text and {} included', async () => {
    SPUtil.setString(SPKeys.token, '');
    SPUtil.setString(SPKeys.userInfo, '{}');
    SPUtil.setBool(SPKeys.agree, true);
    SPUtil.setStringList(SPKeys.alertData, []);
    // Without this wait the second init could load the disk before the queued saves had reached
    // it.
    await SPUtil.flush();

    await SPUtil.init(device.store);
    expect(SPUtil.getString(SPKeys.token)).toBe('');
    expect(SPUtil.getString(SPKeys.userInfo)).toBe('{}');
    expect(SPUtil.getBool(SPKeys.agree)).toBe(true);
    expect(SPUtil.getStringList(SPKeys.alertData)).toEqual([]);
    // A key never written gives undefined, unlike the token above, which was stored as the empty
    // text.
    expect(SPUtil.getString(SPKeys.sign)).toBeUndefined();
  });

  it('persists quick writes of one key in the order written, the later value winning', async () => {
    SPUtil.setString(SPKeys.sign, 'a');
    SPUtil.setString(SPKeys.sign, 'b');
    SPUtil.remove(SPKeys.token);
    expect(SPUtil.getString(SPKeys.sign)).toBe('b');
    await SPUtil.flush();
    // Values are saved as JSON, hence the quotes around a and b. Both saves run; the second is not
    // merged into the first.
    expect(device.writes).toEqual(['sign="a"', 'sign="b"', '-x-token']);
  });

  it('gives no value for a key read as another type', () => {
    // Saved as the JSON text "true" with its quotes, so it stays a string and is not taken for a
    // flag.
    SPUtil.setString(SPKeys.agree, 'true');
    expect(SPUtil.getBool(SPKeys.agree)).toBeUndefined();
    expect(SPUtil.getStringList(SPKeys.agree)).toBeUndefined();
  });

  it('does not let a caller change the stored list through the list it was given', () => {
    const list = ['a'];
    SPUtil.setStringList(SPKeys.alertData, list);
    list.push('b');
    // Lists are copied on the way in and on the way out, so neither push reaches the stored one.
    SPUtil.getStringList(SPKeys.alertData)!.push('c');
    expect(SPUtil.getStringList(SPKeys.alertData)).toEqual(['a']);
  });

  it('keeps the in-memory value when persisting fails, and keeps writing later values', async () => {
    device.fail();
    SPUtil.setString(SPKeys.sign, 'lost on disk');
    await SPUtil.flush();
    expect(SPUtil.getString(SPKeys.sign)).toBe('lost on disk');
    // The queue swallows the earlier rejection; otherwise this removal would never run.
    SPUtil.remove(SPKeys.sign);
    await SPUtil.flush();
    expect(device.writes).toEqual(['-sign']);
  });

  it('skips stored values this app did not write', async () => {
    // 'not json' fails to parse, and 42 parses to a number, a type SPUtil does not keep. The sign
    // value is a quoted JSON text, so it loads.
    await SPUtil.init(memoryStore({ foreign: 'not json', number: '42', sign: '"1-true"' }).store);
    expect(SPUtil.preferences?.has('foreign')).toBe(false);
    expect(SPUtil.preferences?.has('number')).toBe(false);
    expect(SPUtil.getString(SPKeys.sign)).toBe('1-true');
  });
});
