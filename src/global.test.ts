/*
 * Drives `Global.init` against fake platform bridges whose awaited calls stay pending until the
 * test releases or fails them, and reads the order of events from a shared log. A test installs
 * its fakes with `use` before calling `init`, then alternates between letting promises settle and
 * releasing the next step. `cameras` and `Global.storagePath` are module-wide, so they are reset
 * before each test, and the overrides are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPUtil, type PreferenceStore } from '@/common/utils/sp_util';
import { cameras, Global } from '@/global';
import { overrideBridges, type PlatformBridges } from '@/platform/bridges';
import type { CameraDescription } from '@/platform/camera_list';
import { overridePlatformOs, type PlatformOs } from '@/platform/platform';
import type { PushBridge } from '@/platform/push';
import type { WechatBridge } from '@/platform/wechat';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are set before they are
 * returned; the `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the queued promise callbacks have run, so `init` gets as far as its next
 * pending bridge call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Fake bridges whose awaited calls wait for the test; every call is written to `log`. */
function fakeBridges(stored: Record<string, unknown> = {}) {
  const log: string[] = [];
  // An entry appears when `init` makes the call, so releasing or failing a step that has not
  // started throws.
  const waiting = new Map<string, Deferred<unknown>>();
  const step = <T>(name: string): Promise<T> => {
    log.push(`start ${name}`);
    const d = deferred<unknown>();
    waiting.set(name, d);
    // `init` awaits this derived promise, so the `end` line is written before its next step can
    // log a `start`. A failed step writes no `end` line.
    return d.promise.then((value) => {
      log.push(`end ${name}`);
      return value as T;
    });
  };
  const preferences: PreferenceStore = {
    loadAll: () => step('preferences'),
    save: async () => undefined,
    remove: async () => undefined,
  };
  // These calls log at the moment they are made and never wait for the test, unlike the ones built
  // with `step`.
  const push: PushBridge = {
    updatePrivacyPermissionStatus: async (granted) => {
      log.push(`consent ${granted}`);
      return granted;
    },
    registerApp: async () => void log.push('registerApp'),
    setCustomNotification: async () => void log.push('setCustomNotification'),
    setAPNsForProduction: async (production) => void log.push(`production ${production}`),
    addPushReceiver: () => void log.push('push receiver'),
  };
  const wechat: WechatBridge = {
    register: () => step('wechat'),
    pay: async () => false,
    responses: { subscribe: () => ({ cancel: () => undefined }) },
  };
  const bridges: Partial<PlatformBridges> = {
    preferences,
    cameras: { list: () => step('cameras') },
    orientation: { lockPortraitUp: () => step('orientation') },
    systemBars: { apply: async () => void log.push('system bars') },
    storageFolder: { path: () => step('storage folder') },
    push,
    wechat,
  };
  const release = (name: string, value?: unknown) => waiting.get(name)!.resolve(value);
  const fail = (name: string, error: unknown) => waiting.get(name)!.reject(error);
  // The store hands over JSON text, so `{ agree: true }` arrives as the entry `agree` with the
  // string `true`.
  const storedMap = new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  return { log, bridges, release, fail, storedMap };
}

const camera = (
  id: string,
  lensDirection: CameraDescription['lensDirection'],
): CameraDescription => ({
  id,
  label: id,
  lensDirection,
});

let restore: (() => void)[] = [];
let info: string[] = [];

beforeEach(() => {
  // Other modules hold this same array, so it is emptied in place.
  cameras.length = 0;
  Global.storagePath = '';
  info = [];
  // Each call becomes one string, so `toContain` on `info` matches a whole logged line and not a
  // part of one.
  vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => {
    info.push(args.map(String).join(' '));
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undone last first, so each undo finds the state its own override left.
  restore.reverse().forEach((undo) => undo());
  restore = [];
  vi.restoreAllMocks();
});

function use(os: PlatformOs, bridges: Partial<PlatformBridges>) {
  restore.push(overridePlatformOs(os), overrideBridges(bridges));
}

describe('Global.init', () => {
  // The log only grows, so each `slice` skips the lines already checked: 1 after the first start,
  // then 3, 5 and 8.
  it('finishes each awaited step before the next one starts', async () => {
    const fake = fakeBridges();
    use('android', fake.bridges);
    let finished = false;
    const init = Global.init().then(() => (finished = true));

    await settle();
    expect(fake.log).toEqual(['start cameras']);

    fake.release('cameras', [camera('back-0', 'back')]);
    await settle();
    expect(fake.log.slice(1)).toEqual(['end cameras', 'start orientation']);

    fake.release('orientation');
    await settle();
    expect(fake.log.slice(3)).toEqual(['end orientation', 'start preferences']);

    fake.release('preferences', new Map());
    await settle();
    // system bars and the loading style are set before the storage folder is asked for
    expect(fake.log.slice(5)).toEqual(['end preferences', 'system bars', 'start storage folder']);

    fake.release('storage folder', '/storage/emulated/0/Android/data/app/files');
    await settle();
    // the push calls are not awaited: WeChat registration starts right after them
    expect(fake.log.slice(8)).toEqual([
      'end storage folder',
      'consent false',
      'push receiver',
      'start wechat',
    ]);
    // The WeChat step is still pending, which shows that `init` waits for it.
    expect(finished).toBe(false);

    fake.release('wechat');
    await init;
    expect(Global.storagePath).toBe('/storage/emulated/0/Android/data/app/files');
    expect(cameras.map((c) => c.id)).toEqual(['back-0']);
    expect(info).toContain('setCustomNotification success');
    expect(info).toContain('>>>>>>>>>>>>>>>>>>>updatePrivacyPermissionStatus:false');
  });

  // The portrait lock and the WeChat registration have no entry and are released with `undefined`.
  const defaults: Record<string, unknown> = { cameras: [], 'storage folder': '/data/app' };

  // Takes the steps in the order `init` starts them, settling first so that each one is already
  // waiting. It cannot be used to fail the preferences: `init` would stop there and the storage
  // folder would never start.
  async function runThrough(
    fake: ReturnType<typeof fakeBridges>,
    outcomes: Partial<Record<string, { value?: unknown; error?: unknown }>> = {},
  ): Promise<void> {
    const init = Global.init();
    for (const name of ['cameras', 'orientation', 'preferences', 'storage folder', 'wechat']) {
      await settle();
      const outcome = outcomes[name];
      if (outcome?.error !== undefined) fake.fail(name, outcome.error);
      else if (name === 'preferences') fake.release(name, outcome?.value ?? fake.storedMap);
      else fake.release(name, outcome?.value ?? defaults[name]);
    }
    await init;
  }

  it.each([
    ['the camera list', 'cameras'],
    ['the portrait lock (a browser outside full screen)', 'orientation'],
    ['the storage folder (a browser has none)', 'storage folder'],
    ['the WeChat registration', 'wechat'],
  ])('goes on when %s fails', async (_what, step) => {
    // The stored `agree` shows that the preferences were still loaded, whichever optional step
    // failed.
    const fake = fakeBridges({ agree: true });
    use('android', fake.bridges);
    await runThrough(fake, { [step]: { error: new Error('refused') } });
    expect(fake.log).toContain('start wechat');
    expect(SPUtil.getBool('agree')).toBe(true);
    expect(cameras).toEqual([]);
    expect(Global.storagePath).toBe(step === 'storage folder' ? '' : '/data/app');
  });

  it('fails when the preference store cannot be read', async () => {
    const fake = fakeBridges();
    use('android', fake.bridges);
    const init = Global.init();
    await settle();
    fake.release('cameras', []);
    await settle();
    fake.release('orientation');
    await settle();
    fake.fail('preferences', new Error('disk'));
    // The handler is attached in the same turn as the failure; a `settle` in between would leave
    // the rejection unhandled for a while.
    await expect(init).rejects.toThrow('disk');
    expect(fake.log).not.toContain('start storage folder');
  });

  // `back-1` is dropped because `back-0` already stands for the back lens.
  it('keeps the first camera of each lens direction, in the order listed', async () => {
    const fake = fakeBridges();
    use('android', fake.bridges);
    const listed = [camera('back-0', 'back'), camera('back-1', 'back'), camera('front-0', 'front')];
    await runThrough(fake, { cameras: { value: listed } });
    expect(cameras.map((c) => c.id)).toEqual(['back-0', 'front-0']);
  });

  // On Android only a stored `true` counts as consent, so a missing answer is sent as false; iOS
  // sends true without looking at the store.
  it.each<[string, PlatformOs, boolean | undefined, boolean]>([
    ['Android, consent not answered yet', 'android', undefined, false],
    ['Android, consent given', 'android', true, true],
    ['iOS, where no consent is asked', 'ios', undefined, true],
  ])('tells the push SDK the stored consent: %s', async (_case, os, agree, sent) => {
    const stored = agree === undefined ? {} : { agree };
    const fake = fakeBridges(stored);
    use(os, fake.bridges);
    await runThrough(fake);
    expect(fake.log.filter((line) => line.startsWith('consent'))).toEqual([`consent ${sent}`]);
    // `init` does not await the push SDK's answer, so the line logged from it gets one more turn
    // to arrive.
    await settle();
    expect(info).toContain(`>>>>>>>>>>>>>>>>>>>updatePrivacyPermissionStatus:${sent}`);
  });

  it.each<[PlatformOs, string[]]>([
    ['android', []],
    ['ios', ['registerApp', 'setCustomNotification', 'production false']],
  ])('registers with the push SDK on iOS only (%s)', async (os, calls) => {
    const fake = fakeBridges();
    use(os, fake.bridges);
    await runThrough(fake);
    const pushCalls = ['registerApp', 'setCustomNotification', 'production false'];
    // `filter` keeps the order of the log, so this checks the sequence of the calls as well as
    // their presence.
    expect(fake.log.filter((line) => pushCalls.includes(line))).toEqual(calls);
    expect(info.includes('registerApp')).toBe(os === 'ios');
    expect(info).toContain('setCustomNotification success');
  });

  it('sends the consent again once the user agrees', async () => {
    const fake = fakeBridges();
    use('android', fake.bridges);
    await runThrough(fake);
    SPUtil.setBool('agree', true);
    // The fake logs the consent during the call, so nothing has to settle first; the new value
    // must be readable right after `setBool`.
    Global.updatePushConsent();
    expect(fake.log.filter((line) => line.startsWith('consent'))).toEqual([
      'consent false',
      'consent true',
    ]);
  });
});
