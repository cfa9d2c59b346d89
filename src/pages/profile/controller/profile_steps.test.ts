/*
 * Checks the badge text of an order count, the permission step before the magnifier and the
 * cancellation of an account. The last two take their effects as injected functions, so the fakes
 * write a word into a log for each call. Comparing the whole log checks which calls were made,
 * their order and that no other logged call slipped in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '@/platform/photos';
import { badgeText } from '../view/profile_page';
import { cancelAccount } from './account_cancel';
import { cameraPermissionStep } from './camera_permission';

describe('order badges', () => {
  // Zero shows no badge, just like a missing count, and a large count such as 120 is shown in
  // full.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, '1'],
    [12, '12'],
    [120, '120'],
  ])('a count of %s shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the camera step before the magnifier', () => {
  // An undefined `confirmed` marks a row where the question is not expected at all; `seen` is the
  // full log in order.
  type Case = [
    status: PermissionStatus,
    confirmed: boolean | undefined,
    granted: boolean,
    outcome: string,
    seen: string[],
  ];
  // Declining the question still opens the magnifier, whereas refusing the system request ends in
  // a toast without it. Going to the settings also ends the step without opening it.
  const cases: Case[] = [
    ['granted', undefined, true, 'opened', ['magnifier']],
    ['notDetermined', true, true, 'opened', ['ask 知道了', 'request', 'relist', 'magnifier']],
    ['denied', true, false, 'refused', ['ask 知道了', 'request', 'toast 您没有开启相机权限']],
    ['permanentlyDenied', true, false, 'settings', ['ask 去设置', 'settings']],
    ['denied', false, false, 'opened', ['ask 知道了', 'magnifier']],
    ['permanentlyDenied', false, false, 'opened', ['ask 去设置', 'magnifier']],
  ];
  it.each(cases)(
    '%s, confirmed %s, granted %s → %s',
    async (status, confirmed, granted, outcome, seen) => {
      const log: string[] = [];
      const result = await cameraPermissionStep({
        status: async () => status,
        request: async () => (log.push('request'), granted),
        openAppSettings: async () => void log.push('settings'),
        ask: async (text) => (log.push(`ask ${text}`), confirmed === true),
        toast: (text) => log.push(`toast ${text}`),
        openMagnifier: () => log.push('magnifier'),
        relistCameras: async () => void log.push('relist'),
      });
      expect(result).toBe(outcome);
      expect(log).toEqual(seen);
    },
  );
});

describe('the camera step when a permission service fails', () => {
  type Case = [
    failing: 'status' | 'request' | 'settings',
    status: PermissionStatus,
    seen: string[],
  ];
  // A status that fails counts as not yet determined, so the first row still asks although it says
  // granted. A failing request counts as a refusal and leads to the toast.
  it.each<Case>([
    ['status', 'granted', ['ask 知道了', 'request', 'relist', 'magnifier']],
    ['request', 'denied', ['ask 知道了', 'toast 您没有开启相机权限']],
    ['settings', 'permanentlyDenied', ['ask 去设置']],
  ])('%s failing ends the step without a rejection', async (failing, status, seen) => {
    // Keeps console warnings out of the test output, since each of these rows makes the step log
    // one.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log: string[] = [];
    // Rejects without logging, which is why the failing call is absent from the expected log.
    const boom = () => Promise.reject(new Error('unavailable'));
    await cameraPermissionStep({
      status: failing === 'status' ? boom : async () => status,
      request: failing === 'request' ? boom : async () => (log.push('request'), true),
      openAppSettings: failing === 'settings' ? boom : async () => void log.push('settings'),
      ask: async (text) => (log.push(`ask ${text}`), true),
      toast: (text) => log.push(`toast ${text}`),
      openMagnifier: () => log.push('magnifier'),
      relistCameras: async () => void log.push('relist'),
    });
    expect(log).toEqual(seen);
  });
});

describe('account cancellation', () => {
  // The dialog closes on both paths, before the session ends. A successful cancellation forgets
  // the session locally; a failed one runs the ordinary logout.
  it.each([
    [true, ['cancel', 'close', 'endCancelledSession']],
    [false, ['cancel', 'close', 'logout']],
  ])('cancel succeeding %s closes the dialog and logs out', async (ok, seen) => {
    const log: string[] = [];
    await cancelAccount(
      {
        profile: {
          userCancel: async () => {
            // Logged before the possible throw, so both rows begin with "cancel".
            log.push('cancel');
            if (!ok) throw new Error('refused');
            // cancelAccount ignores the result and looks at whether the call threw, so an empty
            // object is enough.
            return {} as never;
          },
        },
        holder: () => ({
          logout: async () => void log.push('logout'),
          endCancelledSession: () => void log.push('endCancelledSession'),
        }),
      },
      () => log.push('close'),
    );
    expect(log).toEqual(seen);
  });
});
