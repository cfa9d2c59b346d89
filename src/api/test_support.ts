import { vi } from 'vitest';
import { SPUtil, type PreferenceStore } from '@/common/utils/sp_util';
import { installAntdRender } from '@/common/utils/antd_render';
import { Loading } from '@/common/widgets/loading';

/** A preference store that keeps everything in memory; `saved` is what reached the store. */
export function memoryStore(initial: Record<string, string> = {}): PreferenceStore & {
  saved: Map<string, string>;
} {
  const saved = new Map(Object.entries(initial));
  return {
    saved,
    loadAll: () => Promise.resolve(new Map(saved)),
    save: (key, raw) => {
      saved.set(key, raw);
      return Promise.resolve();
    },
    remove: (key) => {
      saved.delete(key);
      return Promise.resolve();
    },
  };
}

/** Starts the preference store afresh; `prefs` are JSON texts as the store keeps them. */
export async function freshPreferences(prefs: Record<string, string> = {}): Promise<void> {
  await SPUtil.init(memoryStore(prefs));
}

/** Records the error toasts the user sees (the overlay itself is real). */
export function watchToasts(): string[] {
  installAntdRender();
  const toasts: string[] = [];
  const original = Loading.showError.bind(Loading);
  vi.spyOn(Loading, 'showError').mockImplementation((text: string) => {
    toasts.push(text);
    original(text);
  });
  return toasts;
}

/** Silences the debug print of every reply. */
export function quietDebugLog(): void {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}
