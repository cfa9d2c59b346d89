/*
 * Renders a small form under the click handler and judges the keyboard by which element has the
 * focus. Each test starts with the input focused, taps one element and checks whether the focus
 * stayed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissKeyboardOnFreeTap } from '@/my_app';

afterEach(cleanup);

function showForm() {
  render(
    <div onClick={dismissKeyboardOnFreeTap}>
      <p>空白处</p>
      <input aria-label="手机号" />
      <button>获取验证码</button>
      <div role="button">同意</div>
    </div>,
  );
  // fireEvent.click sends only a click and moves no focus itself, so a lost focus comes from the
  // handler.
  const input = screen.getByLabelText('手机号');
  input.focus();
  return input;
}

describe('keyboard dismissal', () => {
  it('a tap that no control takes dismisses the keyboard', () => {
    const input = showForm();
    fireEvent.click(screen.getByText('空白处'));
    expect(document.activeElement).not.toBe(input);
  });

  it.each([['获取验证码'], ['同意']])('a tap on the control "%s" keeps the keyboard', (label) => {
    const input = showForm();
    fireEvent.click(screen.getByText(label));
    expect(document.activeElement).toBe(input);
  });

  it('a tap inside the input keeps it', () => {
    const input = showForm();
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
  });
});
