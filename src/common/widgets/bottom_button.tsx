import type { ReactElement } from 'react';
import { sp } from '@/common/style/screen';

export interface BottomButtonProps {
  text: string;
  onTap: () => void;
  /**
   * Passed to the native button, which fires no click while disabled, so `onTap` needs no check of
   * its own.
   */
  disabled?: boolean;
}

/** The pill-shaped gradient button at the bottom of a form. */
export function BottomButton({ text, onTap, disabled }: BottomButtonProps) {
  return (
    <button
      type="button"
      className="bottom-button"
      onClick={onTap}
      disabled={disabled}
      style={{
        display: 'block',
        // a 40-high pill in a 44-high tap box: the transparent border is the rest of the target
        minHeight: 44,
        width: 'calc(100% - 8px)',
        marginLeft: 8,
        marginBottom: 14,
        marginTop: -2,
        border: '2px solid transparent',
        borderRadius: 22,
        background: 'linear-gradient(to right, #FF734A, #F3190A) padding-box',
        color: '#fff',
        fontSize: sp(16),
        fontWeight: 'bold',
        padding: 0,
      }}
    >
      {text}
    </button>
  );
}

/**
 * Leaves `disabled` unset; a form that must block taps renders the component.
 */
export function bottomButton(text: string, onTap: () => void): ReactElement {
  return <BottomButton text={text} onTap={onTap} />;
}
