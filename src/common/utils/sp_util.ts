import { platformPreferenceStore, type PreferenceStore } from '@/platform/preference_store';

export type { PreferenceStore } from '@/platform/preference_store';

/** Every preference key the app uses. */
export const SPKeys = {
  token: 'x-token',
  userInfo: 'user_info',
  agree: 'agree',
  sign: 'sign',
  alertData: 'alert_data',
} as const;

export type PrefValue = string | boolean | string[];

/**
 * The one handle on the preference store. `init` loads every value into memory; reads are
 * synchronous, writes change memory at once and persist in the background (in write order).
 * Values are kept as JSON so that texts, flags and lists of texts read back as what was written,
 * and the empty text stays distinct from an absent key. Natively the session token ("x-token")
 * is kept in secure storage, the rest in the preference file.
 */
export class SPUtil {
  static preferences: Map<string, PrefValue> | undefined;
  private static store: PreferenceStore | undefined;
  private static pending: Promise<void> = Promise.resolve();

  /** Opens the store (this platform's unless one is given) and loads every value into memory. */
  static async init(
    store: PreferenceStore = platformPreferenceStore([SPKeys.token]),
  ): Promise<void> {
    SPUtil.store = store;
    const values = new Map<string, PrefValue>();
    for (const [key, raw] of await store.loadAll()) {
      const value = decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    SPUtil.preferences = values;
  }

  static getString(key: string): string | undefined {
    const value = SPUtil.memory().get(key);
    return typeof value === 'string' ? value : undefined;
  }

  static getBool(key: string): boolean | undefined {
    const value = SPUtil.memory().get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  static getStringList(key: string): string[] | undefined {
    const value = SPUtil.memory().get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  static setString(key: string, value: string): void {
    SPUtil.write(key, value);
  }

  static setBool(key: string, value: boolean): void {
    SPUtil.write(key, value);
  }

  static setStringList(key: string, value: readonly string[]): void {
    SPUtil.write(key, [...value]);
  }

  static remove(key: string): void {
    SPUtil.memory().delete(key);
    const store = SPUtil.store;
    SPUtil.persist(() => store!.remove(key));
  }

  /** Resolves once every write made so far has reached the store (tests and reload checks). */
  static flush(): Promise<void> {
    return SPUtil.pending;
  }

  private static write(key: string, value: PrefValue): void {
    SPUtil.memory().set(key, value);
    const raw = JSON.stringify(value);
    const store = SPUtil.store;
    SPUtil.persist(() => store!.save(key, raw));
  }

  private static persist(job: () => Promise<void>): void {
    // a failed write is not reported: the in-memory value stays right for this run
    SPUtil.pending = SPUtil.pending.then(job).catch(() => undefined);
  }

  private static memory(): Map<string, PrefValue> {
    if (!SPUtil.preferences) throw new Error('SPUtil.init has not completed');
    return SPUtil.preferences;
  }
}

function decode(raw: string): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // a value this app did not write
  }
  return undefined;
}
