/*
 * Runs the real `Loading` overlay through antd-mobile's `Toast` and checks what is on the page and
 * what `Loading.isShowing` says as busy overlays, timed toasts and waiting overlays follow one
 * another. The flags behind it are module state that outlives a test, so each test relies on the
 * clean-up after the one before. Most of the waiting is in real time; fake timers come in where
 * the 2-second limit is stepped through.
 */
import { screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installAntdRender } from '@/common/utils/antd_render';
import { Global } from '@/global';
import { Loading, spokenText } from '@/common/widgets/loading';

beforeAll(() => {
  installAntdRender();
  Global.configLoading();
});

// `Toast.clear()` and not `Loading.dismiss()`, because dismissing leaves a timed toast up. Real
// timers are restored here as well, for a test that failed before its own restore.
afterEach(async () => {
  Toast.clear();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
  vi.useRealTimers();
});

describe('Loading', () => {
  it('shows the wave indicator over a mask that takes taps, until dismissed', async () => {
    Loading.show('上传中');
    await screen.findByText('上传中');
    // `hidden: true` because the toast is drawn in a layer hidden from screen readers, which role
    // queries skip by default.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    const mask = document.querySelector<HTMLElement>('.adm-toast-mask')!;
    expect(mask.style.pointerEvents).toBe('auto');
    expect(Loading.isShowing).toBe(true);

    Loading.dismiss();
    expect(Loading.isShowing).toBe(false);
  });

  // The calls take the generation to 1, 2 and 3. The first overlay's close callback still holds 1,
  // so it must return without clearing the flags of the third.
  it('stays marked as showing when a new overlay follows a dismissed one', async () => {
    Loading.show();
    Loading.dismiss();
    Loading.show('第二次');
    await screen.findByText('第二次');
    // the first overlay's closing animation has ended by now
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(Loading.isShowing).toBe(true);
  });

  it.each([
    ['success', (text: string) => Loading.showSuccess(text)],
    ['information', (text: string) => Loading.showInfo(text)],
    ['error', (text: string) => Loading.showError(text)],
  ])('a %s toast replaces the busy overlay and goes after 2 seconds', async (_kind, showToast) => {
    Loading.show('加载中');
    await screen.findByText('加载中');
    // Switched on before the toast opens, so its 2000 ms timer is a fake one; `shouldAdvanceTime`
    // keeps the clock moving for the polling in `findByText`.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    showToast('已保存');
    await screen.findByText('已保存');
    expect(screen.queryByText('加载中')).toBeNull();
    vi.advanceTimersByTime(1900);
    expect(screen.getByText('已保存')).toBeInTheDocument();
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByText('已保存')).toBeNull());
    expect(Loading.isShowing).toBe(false);
  });

  it('dismissing after a toast leaves the toast for its 2 seconds', async () => {
    Loading.show();
    Loading.showSuccess('签到成功');
    await screen.findByText('签到成功');
    // `busy` is false once the toast has replaced the overlay, so this returns early. The 400 ms
    // after it would be enough for a wrongly started closing animation to remove the text.
    Loading.dismiss();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.getByText('签到成功')).toBeInTheDocument();
    expect(Loading.isShowing).toBe(true);
  });
});

describe('an overlay asked for while a toast is read', () => {
  it('waits for the toast to run out, then shows', async () => {
    Loading.showSuccess('保存成功');
    await screen.findByText('保存成功');
    Loading.showAfterToast('加载中');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(screen.getByText('保存成功')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
    // About 500 ms of the toast are left plus its closing animation; the longer timeout gives room
    // beyond the default of one second.
    await waitFor(() => expect(screen.queryByText('保存成功')).toBeNull(), { timeout: 2000 });
    await screen.findByText('加载中');
    expect(Loading.isShowing).toBe(true);
  });

  it('never comes when the work ends first', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    Loading.showSuccess('保存成功');
    await screen.findByText('保存成功');
    Loading.showAfterToast();
    // The toast is not busy, so this only drops the waiting request; when the toast closes, its
    // callback finds nothing to open.
    Loading.dismiss();
    vi.advanceTimersByTime(2000);
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByText('保存成功')).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
    expect(Loading.isShowing).toBe(false);
  });

  it('shows at once when no toast is up', async () => {
    Loading.showAfterToast('加载中');
    await screen.findByText('加载中');
  });
});

describe('toasts for screen readers', () => {
  it.each([
    ['success', 'polite', (text: string) => Loading.showSuccess(text)],
    ['information', 'polite', (text: string) => Loading.showInfo(text)],
    ['error', 'assertive', (text: string) => Loading.showError(text)],
  ] as const)('a %s toast is read out from the %s region', async (_kind, politeness, showToast) => {
    const other = politeness === 'polite' ? 'assertive' : 'polite';
    showToast('已保存');
    // The region is filled 50 ms after the call, and sits in a closed shadow root that `screen`
    // cannot search, hence `spokenText`.
    await waitFor(() => expect(spokenText(politeness)).toBe('已保存'));
    // Regions keep their text between tests: the error case finds "已保存" left in the polite region
    // unless `announce` empties the other one.
    expect(spokenText(other)).toBe('');
    // the drawn toast stays the only copy of the text in the page
    expect(screen.getAllByText('已保存')).toHaveLength(1);
  });

  it('reads the same text again when it comes twice', async () => {
    Loading.showInfo('请输入手机号');
    await waitFor(() => expect(spokenText('polite')).toBe('请输入手机号'));
    Loading.showInfo('请输入手机号');
    // Checked without waiting: the emptying is synchronous, and it is what turns the same text
    // into a change to be read.
    expect(spokenText('polite')).toBe('');
    await waitFor(() => expect(spokenText('polite')).toBe('请输入手机号'));
  });
});
