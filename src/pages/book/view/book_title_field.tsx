import { useId, useRef } from 'react';
import { Characters } from '@/common/utils/characters';
import { sp } from '@/common/style/screen';
import { bookTitleInput } from './book_styles';

export const titleMaxLength = 50;
/** From this many characters left on, a screen reader hears how many remain. */
const nearLimit = 5;

/** What a screen reader is told about the length: nothing until the limit is near. */
export function titleLengthNotice(count: number, max = titleMaxLength): string {
  const left = max - count;
  if (left > nearLimit) return '';
  return left <= 0 ? `已达到${max}个字的上限` : `还可以输入${left}个字`;
}

/**
 * The book's title: at most 50 characters as the user counts them (an emoji is one), with the
 * counter under it. Text being composed by an input method is cut only once it is committed.
 */
export function BookTitleField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const counter = useId();
  // the text before the input method began: what a too-long committed text is measured against
  const composing = useRef<string | undefined>(undefined);
  const count = Characters.count(value);

  // events
  const onInput = (text: string) => {
    if (composing.current !== undefined) onChange(text);
    else onChange(Characters.limit(value, text, titleMaxLength));
  };
  const onCommitted = (text: string) => {
    const before = composing.current ?? value;
    composing.current = undefined;
    onChange(Characters.limit(before, text, titleMaxLength));
  };

  return (
    <>
      <textarea
        aria-label="文章标题"
        aria-describedby={counter}
        placeholder="输入文章标题"
        rows={2}
        value={value}
        onChange={(e) => onInput(e.target.value)}
        onCompositionStart={() => (composing.current = value)}
        onCompositionEnd={(e) => onCommitted(e.currentTarget.value)}
        style={bookTitleInput}
      />
      <div id={counter} style={{ textAlign: 'right', color: '#666', fontSize: sp(16) }}>
        {count}/{titleMaxLength}
      </div>
      <div className="sr-only" aria-live="polite">
        {titleLengthNotice(count)}
      </div>
    </>
  );
}
