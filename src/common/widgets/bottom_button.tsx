/*
 * Draws the full-width gradient button that submits or confirms a form, as a component or as an
 * element built by a plain call.
 */
import type { ReactElement } from 'react';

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
      onClick={onTap}
      disabled={disabled}
      style={{
        display: 'block',
        height: 40,
        width: 'calc(100% - 8px)',
        marginLeft: 8,
        marginBottom: 16,
        border: 'none',
        borderRadius: 20,
        background: 'linear-gradient(to right, #FF734A, #F3190A)',
        color: '#fff',
        fontSize: 16,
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
