/*
 * Drives the confirmation dialog and the bottom chooser through a mounted navigator, as a user
 * would: by button, by a tap on the backdrop, by back and by Escape. Opening either one gives a
 * promise that stays pending while it is on screen, so the tests keep that promise, act, and then
 * look at both the promise and the DOM. Opening happens outside act in most tests, and the empty
 * `await act` after it lets React draw the result before anything is queried.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/common/routers/navigator';
import { NavigatorView } from '@/common/routers/navigator_view';
import { BottomChooser } from './bottom_chooser';
import { showDialog } from './show_dialog';

function mountNavigator() {
  render(<NavigatorView animate={false} browserHistory={false} observers={[]} />);
}

/** Resolves to whether the promise has settled, without waiting for it. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Lets queued promise callbacks run: a promise that has already resolved sets `done` here, while
  // one still pending leaves it false. Awaiting `p` itself would hang on an open dialog.
  await act(async () => {});
  return done;
}

beforeEach(() => {
  // Nav is one object shared by all the tests, so each begins again at '/' before a fresh view is
  // mounted on it.
  act(() => void Nav.start('/'));
  mountNavigator();
});
afterEach(cleanup);

describe('showDialog', () => {
  it('shows the title "提示" and a padded "确定" when given only a message and an action', () => {
    act(() => void showDialog('确定删除吗?', () => {}));
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('确定删除吗?')).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: '确定' });
    // The accessible name used to find the button is trimmed; only textContent shows the five
    // spaces on either side.
    expect(confirm.textContent).toBe('     确定     ');
  });

  it('runs the confirm action and stays open until the action closes it', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const shown = showDialog('msg', onConfirm, {
      onCancel,
      textCancel: '不了',
      textConfirm: '好的',
    });
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '好的' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(await settled(shown)).toBe(false);

    // The first argument of the first call is the dialog's own close function. The mock returned
    // undefined, so the dialog never became busy and waits for this call.
    const close = onConfirm.mock.calls[0][0] as () => void;
    act(() => close());
    expect(await settled(shown)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('runs the cancel action and closes on cancel', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const shown = showDialog('msg', onConfirm, { onCancel, textCancel: '不了' });
    await act(async () => {});
    expect(screen.getByRole('button', { name: '不了' }).textContent).toBe('     不了     ');
    fireEvent.click(screen.getByRole('button', { name: '不了' }));
    expect(await settled(shown)).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a tap outside without running either action', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const shown = showDialog('msg', onConfirm, { onCancel });
    await act(async () => {});
    fireEvent.click(screen.getByTestId('nav-backdrop'));
    expect(await settled(shown)).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('stays while its confirm action runs: cancel, back, Escape and a tap outside close nothing', async () => {
    // Assigned when the confirm click runs the action, since a Promise executor runs at once;
    // calling it ends the action.
    let finish!: () => void;
    const shown = showDialog('确定注销账号吗?', () => new Promise<void>((r) => (finish = r)), {
      textCancel: '取消',
    });
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => {});
    const cancel = screen.getByRole('button', { name: '取消' });
    // The button is marked with aria-disabled, not disabled, so the click below still reaches its
    // handler, and the handler's own busy check has to refuse it.
    expect(cancel).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(cancel);
    act(() => void Nav.back());
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('nav-backdrop'));
    expect(await settled(shown)).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // the action has ended without closing it: the dialog may be closed again
    await act(async () => finish());
    // The attribute is gone, not "false", because the dialog passes undefined when it is not busy.
    expect(screen.getByRole('button', { name: '取消' })).not.toHaveAttribute('aria-disabled');
    act(() => void Nav.back());
    expect(await settled(shown)).toBe(true);
  });

  it('keeps a failing confirm action from escaping as an unhandled rejection', async () => {
    const shown = showDialog('msg', async () => {
      throw new Error('boom');
    });
    await act(async () => {});
    // The spy goes in after the dialog has opened, so only errors from the confirm step count. The
    // dialog catches the rejection and logs it, and it stays open because nothing called close.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => {});
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
    expect(await settled(shown)).toBe(false);
  });
});

describe('BottomChooser', () => {
  // 取消 is not among the choices passed to show: the chooser supplies it itself and answers
  // undefined, whereas a real choice answers with its own label.
  it.each([
    ['相册', '相册'],
    ['取消', undefined],
  ])('tapping "%s" answers %s', async (label, answer) => {
    const choice = BottomChooser.show(['拍照', '相册']);
    await act(async () => {});
    expect(screen.getByText('拍照')).toBeInTheDocument();
    fireEvent.click(screen.getByText(label));
    await act(async () => {});
    await expect(choice).resolves.toBe(answer);
  });

  it('answers none when dismissed by a tap outside', async () => {
    const choice = BottomChooser.show(['文字', '图片']);
    await act(async () => {});
    fireEvent.click(screen.getByTestId('nav-backdrop'));
    // Cancelling and tapping outside give the same answer, so a caller cannot tell them apart.
    await expect(choice).resolves.toBeUndefined();
  });
});
