/*
 * Tests the update decision as pure functions, then the tab frame and the update check through the
 * mounted page with fake dependencies. The fakes record their calls in module variables that
 * beforeEach resets, and the login and version answers are promises that a test settles by hand,
 * so it can look at the state before and after an answer. One test uses the real binding instead,
 * to check that the stored user is restored.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '@/common/routers/app_routes';
import { Controllers } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { NavigatorView } from '@/common/routers/navigator_view';
import { getGlobalUser, setGlobalUser } from '@/common/utils/global_user';
import { AppVersion } from '@/model/task/app_version';
import type { UpdateRequest } from '@/platform/updater';
import { overridePlatformOs, type PlatformOs } from '@/platform/platform';
import { freshPreferences } from '@/api/test_support';
import { UserInfoController } from '@/pages/profile/controller/user_info_controller';
import { ApplicationBinding } from '../application_binding';
import { ApplicationPage } from '../view/application_page';
import {
  ApplicationController,
  parseBuildNumber,
  pickUpdate,
  type ApplicationDeps,
} from './application_controller';

const android = new AppVersion({
  versionCode: 12,
  platform: 1,
  contentText: '安卓新版',
  url: 'https://x/a.apk',
});
const ios = new AppVersion({ versionCode: 13, platform: 2, contentText: '苹果新版', url: '' });

describe('the update decision', () => {
  type Case = [
    build: string,
    versions: AppVersion[],
    platform: number,
    offered: AppVersion | undefined,
  ];
  // Each row gives the build text, the list, the platform and the expected entry. Build 12 meets
  // android's 12 and gets nothing, since 12 < 12 is false, but on platform 2 it meets 13 and gets
  // `ios`. "99999999999999999999" is all digits yet no safe integer, so it counts as 1 and 1 < 12
  // offers `android`.
  it.each<Case>([
    ['12', [android, ios], 1, undefined],
    ['12', [android, ios], 2, ios],
    ['11', [android, ios], 1, android],
    ['12', [ios], 1, undefined],
    ['12', [], 1, undefined],
    // not a number: counts as 1
    ['abc', [new AppVersion({ versionCode: 2, platform: 1 })], 1, expect.anything()],
    ['12abc', [android], 1, android],
    ['1.5', [new AppVersion({ versionCode: 2, platform: 1 })], 1, expect.anything()],
    ['', [new AppVersion({ versionCode: 1, platform: 1 })], 1, undefined],
    [' 12 ', [android], 1, undefined],
    ['99999999999999999999', [android], 1, android],
    // the first entry of the platform decides, also when a later one is newer
    ['5', [new AppVersion({ versionCode: 5, platform: 1 }), android], 1, undefined],
    // an entry without a version code counts as 1
    ['1', [new AppVersion({ platform: 1 })], 1, undefined],
    ['0', [new AppVersion({ platform: 1 })], 1, expect.anything()],
  ])('build %j, platform %i', (build, versions, platform, offered) => {
    // toEqual also resolves expect.anything(), which accepts a value other than null or undefined;
    // those rows only ask that some entry is offered.
    expect(pickUpdate(parseBuildNumber(build), versions, platform)).toEqual(offered);
  });
});

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are set before anyone can use them, which is what the `!` on the fields relies on.
 */
class Deferred<T> {
  promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

let versionCalls: [number, number][];
let versions: Deferred<AppVersion[]>;
let updates: UpdateRequest[];
let homeRefreshes: number;
/**
 * Undefined until the login is opened, so it also tells whether a tap asked for a login.
 */
let login: Deferred<boolean | undefined> | undefined;
let userInfoLookups: number;
let build: string;
let undoPlatform: (() => void) | undefined;

/**
 * The functions read the module variables when called, not when built, so each test sees the
 * values that beforeEach has just set.
 */
function deps(): ApplicationDeps {
  return {
    findUserInfo: () => (userInfoLookups += 1),
    checkAppVersion: (versionCode, platform) => {
      versionCalls.push([versionCode, platform]);
      // Stays pending until the test resolves or rejects `versions`.
      return versions.promise;
    },
    appInfo: {
      getInfo: () => Promise.resolve({ version: '1.0.0', build }),
      exit: () => Promise.resolve(),
    },
    updater: {
      update: (request) => {
        updates.push(request);
        return Promise.resolve('ok');
      },
    },
    refreshHome: () => (homeRefreshes += 1),
    openLogin: () => {
      // Made anew at each opening, so a test can answer only after the tap that opens the login.
      login = new Deferred();
      return login.promise;
    },
  };
}

const routes: RouteEntry[] = [
  {
    name: '/application',
    area: 'shell',
    page: ApplicationPage,
    // Registers the controller with the fakes in place of ApplicationBinding, whose default
    // dependencies would be the real ones.
    binding: () =>
      Controllers.lazyPut(ApplicationController, () => new ApplicationController(deps())),
  },
];

/**
 * The platform is overridden before anything mounts, and the route is started before the navigator
 * renders it. The `void` keeps act from receiving a promise, which would turn it into its
 * asynchronous form.
 */
function mount(os: PlatformOs = 'android'): ApplicationController {
  undoPlatform = overridePlatformOs(os);
  act(() => void Nav.start('/application'));
  render(<NavigatorView animate={false} browserHistory={false} observers={[]} routes={routes} />);
  return Controllers.find(ApplicationController);
}

/**
 * Lets pending promise callbacks run in five turns, enough for the chain of awaits in checkUpdate.
 * It works under fake timers because promise callbacks don't wait for a timer; a longer await
 * chain may need more turns.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  versionCalls = [];
  versions = new Deferred();
  updates = [];
  homeRefreshes = 0;
  login = undefined;
  userInfoLookups = 0;
  // Lower than the version codes the update-check tests send (11, 12 and 13), so the entry for the
  // running platform is always newer.
  build = '10';
  setGlobalUser(undefined);
});

afterEach(() => {
  cleanup();
  // Undefined until the first mount, and the update-decision cases run without one.
  undoPlatform?.();
  Controllers.reset();
  setGlobalUser(undefined);
  vi.useRealTimers();
});

describe('the tab frame', () => {
  // The accessible state decides which tab is selected; its text is just the label, as unselected
  // tabs show none.
  function selectedLabel(): string | undefined {
    return (
      screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')
        ?.textContent ?? undefined
    );
  }

  it('looks the user holder up first and starts on the home tab, showing only its label', () => {
    const controller = mount();
    expect(userInfoLookups).toBe(1);
    expect(controller.page).toBe(0);
    expect(selectedLabel()).toBe('首页');
    // Unselected tabs show no label text but keep it as their accessible name, which is how the
    // other tests find them by role.
    expect(screen.queryByText('我的')).toBeNull();
    expect(screen.queryByText('Velmora')).toBeNull();
  });

  it('logged out, "我的" opens the login; closing it leaves the home tab', async () => {
    const controller = mount();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的' })));
    expect(login).toBeDefined();
    login!.resolve(false);
    await flush();
    expect(controller.page).toBe(0);
    expect(selectedLabel()).toBe('首页');
  });

  it('logged out, "Velmora" goes to its tab once the login answers true', async () => {
    const controller = mount();
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Velmora' })));
    login!.resolve(true);
    await flush();
    // `page` is written only by handlePageChanged, so this also proves that the move went through
    // the PageController and its callback.
    expect(controller.page).toBe(1);
    expect(selectedLabel()).toBe('Velmora');
    expect(screen.getByTestId('tab-page-1')).toHaveAttribute('aria-hidden', 'false');
    expect(screen.getByTestId('tab-page-0')).toHaveAttribute('aria-hidden', 'true');
  });

  it('the back key on the login changes nothing', async () => {
    const controller = mount();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的' })));
    // Going back gives undefined rather than false; the controller moves only on exactly true.
    login!.resolve(undefined);
    await flush();
    expect(controller.page).toBe(0);
  });

  // The first tap on "首页" refreshes although that tab is already shown, making 1; "我的" adds none,
  // and the return makes 2.
  it('logged in, the tabs switch at once and "首页" refreshes the home tab, also when shown', async () => {
    setGlobalUser({ id: 3 });
    const controller = mount();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '首页' })));
    expect(homeRefreshes).toBe(1);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的' })));
    expect(login).toBeUndefined();
    expect(controller.page).toBe(2);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '首页' })));
    expect(controller.page).toBe(0);
    expect(homeRefreshes).toBe(2);
  });

  it('a user without an id counts as logged out', () => {
    setGlobalUser({});
    mount();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的' })));
    expect(login).toBeDefined();
  });
});

describe('the binding', () => {
  it('restores the stored user into the process-wide copy before the tabs are built', async () => {
    // The stored value is itself a JSON string holding the user's JSON text, hence the second
    // encoding.
    await freshPreferences({ user_info: JSON.stringify('{"id":5,"nickname":"老王"}') });
    const bound: RouteEntry[] = [
      {
        name: '/application',
        area: 'shell',
        page: ApplicationPage,
        binding: ApplicationBinding.dependencies,
      },
    ];
    act(() => void Nav.start('/application'));
    render(<NavigatorView animate={false} browserHistory={false} observers={[]} routes={bound} />);
    // Identity, not equality: the global user and the holder's user must be one and the same
    // object.
    expect(getGlobalUser()).toBe(Controllers.find(UserInfoController).user);
    expect(getGlobalUser()?.id).toBe(5);
  });
});

describe('the update check', () => {
  // Starts the page and brings the check up to its answer. The timers are faked before mounting
  // because onInit sets the 5-second timer then; at 4999 ms no request may have gone out, and one
  // more millisecond triggers it.
  async function checkAfterStart(
    os: PlatformOs,
    list: AppVersion[],
  ): Promise<ApplicationController> {
    vi.useFakeTimers();
    const controller = mount(os);
    act(() => void vi.advanceTimersByTime(4999));
    await flush();
    expect(versionCalls).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    await flush();
    versions.resolve(list);
    await flush();
    return controller;
  }

  it('asks once, 5 seconds after start, with the build number and the platform', async () => {
    await checkAfterStart('android', [android]);
    expect(versionCalls).toEqual([[10, 1]]);
    // A repeating timer would ask again within this minute.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(versionCalls).toHaveLength(1);
  });

  it('offers a newer build; "取消" closes the dialog without updating', async () => {
    // Build 10 is older than both entries, but only the android text may appear.
    await checkAfterStart('android', [android, ios]);
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
    expect(screen.getByText('安卓新版')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(updates).toEqual([]);
  });

  it('"升级" hands the address to the updater and closes', async () => {
    await checkAfterStart('android', [android]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '升级' })));
    // objectContaining leaves `apkName` and `iOSUrl`, which come from AppConfig, unchecked.
    expect(updates).toEqual([
      expect.objectContaining({
        url: 'https://x/a.apk',
        md5: '',
        smallIcon: 'ic_launcher',
        showNotification: true,
        openInstaller: true,
        showBackgroundToast: true,
      }),
    ]);
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('a forced update offers only "升级" and stays through taps outside, the back key and "升级"', async () => {
    // Has neither text nor address, so the updater receives an empty address; 10 < 11 makes it an
    // offer.
    await checkAfterStart('ios', [new AppVersion({ versionCode: 11, platform: 2, force: true })]);
    expect(versionCalls).toEqual([[10, 2]]);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('nav-backdrop')));
    act(() => void Nav.back());
    act(() => fireEvent.click(screen.getByRole('button', { name: '升级' })));
    expect(updates.map((u) => u.url)).toEqual(['']);
    // Checked once after all three attempts, so none of them may close the dialog.
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
  });

  it('a tap outside closes an optional update', async () => {
    await checkAfterStart('android', [android]);
    act(() => fireEvent.click(screen.getByTestId('nav-backdrop')));
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('stops silently when the version request fails', async () => {
    vi.useFakeTimers();
    mount();
    act(() => void vi.advanceTimersByTime(5000));
    // Lets the check reach its await on `versions` before the rejection, so the catch in
    // checkUpdate receives the error.
    await flush();
    versions.reject(new Error('offline'));
    await flush();
    expect(screen.queryByText('发现新版本')).toBeNull();
  });
});
