/*
 * Tests the score sheet by rendering it with a stubbed close callback and captured toasts, then
 * typing into its field and confirming. The cases compare the field, the preview and the callback
 * with what was typed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '@/common/widgets/loading';
import { ModifyScoreWidget } from './modify_score_widget';

const toasts: string[] = [];
beforeEach(() => {
  // The array outlives a single case, so it is emptied in place before the next one.
  toasts.length = 0;
  vi.spyOn(Loading, 'showInfo').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the score sheet', () => {
  function sheet(maximum = 300) {
    const close = vi.fn();
    render(<ModifyScoreWidget maximum={maximum} close={close} />);
    const field = screen.getByLabelText('提取积分数') as HTMLInputElement;
    return { close, field, confirm: () => fireEvent.click(screen.getByText('确定')) };
  }

  it('starts at the maximum and closes with a smaller number', () => {
    const { close, field, confirm } = sheet();
    expect(screen.getByText('可用积分：300')).toBeTruthy();
    expect(field.value).toBe('300');
    fireEvent.change(field, { target: { value: '100' } });
    expect(screen.getByTestId('score-preview').textContent).toBe('¥1.00');
    confirm();
    expect(close).toHaveBeenCalledWith(100);
  });

  it('refuses a number above the maximum and stays open', () => {
    const { close, field, confirm } = sheet();
    fireEvent.change(field, { target: { value: '400' } });
    expect(toasts).toEqual(['超出最大范围']);
    // 300 was the last accepted value, so the preview keeps it while the field holds 400.
    expect(screen.getByTestId('score-preview').textContent).toBe('¥3.00');
    confirm();
    // Typing raised the first toast, confirming the second.
    expect(toasts).toEqual(['超出最大范围', '超出最大范围']);
    expect(close).not.toHaveBeenCalled();
  });

  it('takes digits only, and an empty field closes with no change', () => {
    const { close, field, confirm } = sheet();
    fireEvent.change(field, { target: { value: '1a2' } });
    expect(field.value).toBe('12');
    fireEvent.change(field, { target: { value: '' } });
    confirm();
    // Closing without an argument is distinct from closing with 0.
    expect(close).toHaveBeenCalledWith();
  });
});
