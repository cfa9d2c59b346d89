/*
 * Checks the title field's limit of 50 through the rendered DOM: how characters are counted, when
 * composed text is cut, and what a screen reader is told. A small parent component stores each
 * reported title and passes it back, and the helpers look the elements up afresh at every call.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BookTitleField } from './book_title_field';

// The queries search the whole document, so a field left over from an earlier test would make the
// single-element lookups fail or find the wrong one.
afterEach(cleanup);

/**
 * The text area is controlled: without a parent that stores the title, a change would fall back to
 * the old value and the cut could not be seen.
 */
function Field({ start = '' }: { start?: string }) {
  const [title, setTitle] = useState(start);
  return <BookTitleField value={title} onChange={setTitle} />;
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '文章标题' });
const counter = () => screen.getByText(/^\d+\/50$/);
const spoken = () => document.querySelector('[aria-live]')!.textContent;

describe('the book title field', () => {
  it('takes 50 emoji, counts each as one and stops there', () => {
    render(<Field start={'😀'.repeat(49)} />);
    // no limit of the browser's own: it would count the two halves of each emoji
    expect(field()).not.toHaveAttribute('maxlength');
    // 50 emoji are 100 UTF-16 units, so a limit based on string length would fail here.
    fireEvent.change(field(), { target: { value: '😀'.repeat(50) } });
    expect(counter()).toHaveTextContent('50/50');
    fireEvent.change(field(), { target: { value: `${'😀'.repeat(50)}河` } });
    expect(field().value).toBe('😀'.repeat(50));
    expect(field()).toHaveAccessibleDescription('50/50');
  });

  it('cuts a committed input-method text, never the letters still being composed', () => {
    render(<Field start={'河'.repeat(48)} />);
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: `${'河'.repeat(48)}wo men` } });
    expect(field().value).toBe(`${'河'.repeat(48)}wo men`);
    // 48 + 3 = 51 characters pass uncut while the composition is open; its end measures them
    // against the 48 held before it and keeps two of the three.
    fireEvent.change(field(), { target: { value: `${'河'.repeat(48)}我们家` } });
    fireEvent.compositionEnd(field());
    expect(field().value).toBe(`${'河'.repeat(48)}我们`);
  });

  // The rows sit on both sides of each boundary: 44 leaves 6 and is silent, 45 leaves 5 and is the
  // first to speak.
  it.each([
    [44, ''],
    [45, '还可以输入5个字'],
    [49, '还可以输入1个字'],
    [50, '已达到50个字的上限'],
  ])('with %i characters tells a screen reader %j', (count, notice) => {
    render(<Field />);
    fireEvent.change(field(), { target: { value: '字'.repeat(count) } });
    expect(spoken()).toBe(notice);
    // the counter itself is no live region: it would speak on every keystroke
    expect(counter()).not.toHaveAttribute('aria-live');
  });
});
