/*
 * Runs the welcome page in the real navigator on fake timers and checks its way from the splash to
 * the consent dialog or the tab frame. A test calls start(), moves the clock with wait(), then
 * reads the outcome from the route stack, the rendered text, the stored preference and the
 * recorders pushConsent and exits. Fake bridges installed before each test fill those recorders.
 * They have to be in place before start() renders, because the controller takes its app-info
 * bridge at the moment it is constructed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '@/api/test_support';
import type { RouteEntry } from '@/common/routers/app_routes';
import { Controllers } from '@/common/routers/controllers';
import { Nav, useRouteArg } from '@/common/routers/navigator';
import { NavigatorView } from '@/common/routers/navigator_view';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { overrideBridges } from '@/platform/bridges';
import type { PushBridge } from '@/platform/push';
import { overridePlatformOs, type PlatformOs } from '@/platform/platform';
import { WelcomePage } from '../view/welcome_page';
import { WelcomeBinding } from '../welcome_binding';

/**
 * Prints the route argument as plain text, so the link test can match title and address with one
 * pattern.
 */
function WebPage() {
  const arg = useRouteArg<'/web_view'>();
  return (
    <div>
      web page {arg.title} {arg.url}
    </div>
  );
}

/**
 * These are the route names the controller navigates between: it replaces '/' by '/application'
 * and opens '/web_view' for a link.
 */
const routes: RouteEntry[] = [
  { name: '/', area: 'shell', page: WelcomePage, binding: WelcomeBinding.dependencies },
  { name: '/application', area: 'shell', page: () => <div>tab frame</div> },
  { name: '/web_view', area: 'shell', page: WebPage },
];

let pushConsent: boolean[];
let exits: number;
let undoPlatform: (() => void) | undefined;
let undoBridges: () => void;

/**
 * An undefined `agree` leaves the key out of the preferences, while false is stored as the text
 * "false"; the two are separate cases in the table below. Preferences and platform are set before
 * rendering, so they are in place when the splash timer fires and the consent step reads them.
 */
async function start(os: PlatformOs, agree?: boolean): Promise<void> {
  await freshPreferences(agree === undefined ? {} : { agree: JSON.stringify(agree) });
  undoPlatform = overridePlatformOs(os);
  act(() => void Nav.start('/'));
  render(<NavigatorView animate={false} browserHistory={false} observers={[]} routes={routes} />);
}

/**
 * The timer callback navigates, so the clock moves inside act and React has rendered the result
 * before the next expectation.
 */
function wait(ms: number): void {
  act(() => void vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  pushConsent = [];
  exits = 0;
  undoBridges = overrideBridges({
    push: {
      // Records the value and echoes it back; the cast below allows a push bridge with this one
      // method.
      updatePrivacyPermissionStatus: (granted: boolean) => {
        pushConsent.push(granted);
        return Promise.resolve(granted);
      },
    } as PushBridge,
    appInfo: {
      getInfo: () => Promise.resolve({ version: '1.0.0', build: '1' }),
      exit: () => {
        exits += 1;
        return Promise.resolve();
      },
    },
  });
});

afterEach(() => {
  cleanup();
  // Assigned by start() and not by the setup, hence the optional call.
  undoPlatform?.();
  undoBridges();
  Controllers.reset();
  vi.useRealTimers();
});

describe('the welcome page', () => {
  type Case = [os: PlatformOs, agree: boolean | undefined, asks: boolean];
  it.each<Case>([
    ['android', undefined, true],
    ['android', false, true],
    ['android', true, false],
    ['ios', undefined, false],
    ['ios', false, false],
  ])('on %s with "agree" %j asks for the consent: %s, after 2 seconds', async (os, agree, asks) => {
    await start(os, agree);
    // The two waits straddle splashMs: at 1999 ms the timer is still pending, and the one further
    // millisecond reaches 2000 and runs the consent step.
    wait(1999);
    expect(Nav.currentRouteName).toBe('/');
    expect(screen.queryByText('用户隐私政策')).toBeNull();
    wait(1);
    if (asks) {
      expect(screen.getByRole('dialog', { name: '用户隐私政策' })).toBeInTheDocument();
      expect(Nav.currentRouteName).toBe('/');
    } else {
      expect(Nav.currentRouteName).toBe('/application');
      expect(screen.getByText('tab frame')).toBeInTheDocument();
    }
  });

  it('"同意" stores the consent, tells the push SDK, and replaces the splash by the tab frame', async () => {
    await start('android');
    wait(2000);
    act(() => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    expect(SPUtil.getBool(SPKeys.agree)).toBe(true);
    expect(pushConsent).toEqual([true]);
    // A single entry shows that the dialog has closed and '/' was replaced, not covered. An entry
    // without a name would be listed by its kind.
    expect(Nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/application']);
    expect(screen.queryByText('用户隐私政策')).toBeNull();
  });

  it('"不同意" ends the app, leaves an inert page and stores nothing', async () => {
    await start('android');
    wait(2000);
    act(() => fireEvent.click(screen.getByRole('button', { name: '不同意' })));
    expect(exits).toBe(1);
    expect(screen.getByText('应用已退出，请关闭此页面')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(SPUtil.getBool(SPKeys.agree)).toBeUndefined();
    expect(pushConsent).toEqual([]);
    // The splash timer has already fired and refuse() starts no other, so ten more seconds must
    // not lead on to the tab frame.
    wait(10_000);
    expect(Nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('a tap outside closes the dialog unanswered; the splash stays for the run', async () => {
    await start('android');
    wait(2000);
    // The backdrop closes the dialog without running onAgree or onRefuse, so neither a stored
    // answer nor a route change follows.
    act(() => fireEvent.click(screen.getByTestId('nav-backdrop')));
    expect(screen.queryByRole('dialog')).toBeNull();
    wait(10_000);
    expect(Nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(SPUtil.getBool(SPKeys.agree)).toBeUndefined();
  });

  it.each([
    ['《用户协议》', '用户协议', 'web/protocol.html'],
    ['《隐私政策》', '隐私政策', 'web/privacy.html'],
  ])('tapping %s opens its page above the dialog', async (link, title, path) => {
    await start('android');
    wait(2000);
    act(() => fireEvent.click(screen.getByRole('link', { name: link })));
    expect(Nav.currentRouteName).toBe('/web_view');
    // The pattern pins the title and the end of the address, and leaves the part before /files/
    // open.
    expect(screen.getByText(new RegExp(`web page ${title} .*/files/${path}$`))).toBeInTheDocument();
    // Opening a link is no answer to the consent: closing the web page must bring the same
    // question back.
    act(() => Nav.close());
    expect(screen.getByRole('dialog', { name: '用户隐私政策' })).toBeInTheDocument();
  });
});
