import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { AppPlatform } from '@/platform/platform';

/** Where preferences persist, as raw texts; `SPUtil`'s in-memory copy is what the app reads. */
export interface PreferenceStore {
  loadAll(): Promise<Map<string, string>>;
  save(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** `@capacitor/preferences`: the platform's preference file natively, localStorage in a browser. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  }
  async save(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** The Keychain on iOS, the Keystore-encrypted store on Android. Values are kept as raw text. */
export class SecureKeyStore implements PreferenceStore {
  constructor(private readonly keys: readonly string[]) {}

  async loadAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    for (const key of this.keys) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) all.set(key, value);
    }
    return all;
  }
  async save(key: string, raw: string): Promise<void> {
    await SecureStorage.setItem(key, raw);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/**
 * Sends the listed keys to one store and everything else to another. Natively the session
 * token lives in secure storage, so it is never in the plain preference file.
 */
export class SplitPreferenceStore implements PreferenceStore {
  constructor(
    private readonly secretKeys: readonly string[],
    private readonly secret: PreferenceStore,
    private readonly plain: PreferenceStore,
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    const [plain, secret] = await Promise.all([this.plain.loadAll(), this.secret.loadAll()]);
    const all = new Map<string, string>();
    for (const [key, value] of plain) if (!this.secretKeys.includes(key)) all.set(key, value);
    for (const [key, value] of secret) if (this.secretKeys.includes(key)) all.set(key, value);
    return all;
  }
  save(key: string, raw: string): Promise<void> {
    return this.storeFor(key).save(key, raw);
  }
  remove(key: string): Promise<void> {
    return this.storeFor(key).remove(key);
  }

  private storeFor(key: string): PreferenceStore {
    return this.secretKeys.includes(key) ? this.secret : this.plain;
  }
}

/** This platform's store: natively the listed keys go to secure storage; a browser has only one. */
export function platformPreferenceStore(secretKeys: readonly string[]): PreferenceStore {
  if (!AppPlatform.isNative) return new CapacitorPreferenceStore();
  return new SplitPreferenceStore(
    secretKeys,
    new SecureKeyStore(secretKeys),
    new CapacitorPreferenceStore(),
  );
}
