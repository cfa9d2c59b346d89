/*
 * Edits a single text held in local state and hands it back by closing its own route entry, so
 * whoever opened the page gets the result from the navigator and nothing is stored here.
 */
import { useState } from 'react';
import { useEntry, useRouteArg } from '@/common/routers/navigator';
import { MyAppBar } from '@/common/widgets/app_bar';
import { sp } from '@/common/style/screen';

/** The one-line text editor: "保存" closes with the text trimmed; the back arrow with nothing. */
export function EditWordPage() {
  // The text to start from; it may be undefined, and the field then opens empty.
  const initial = useRouteArg<'/edit_word'>();
  const entry = useEntry<'/edit_word'>();
  // The argument is read on the first render alone, so later renders do not overwrite typing.
  // Saving blanks returns '', not undefined.
  const [text, setText] = useState(initial ?? '');

  // events
  const onSave = () => entry.close(text.trim());

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar
        title="编辑"
        actions={
          <button
            type="button"
            onClick={onSave}
            style={{
              border: 'none',
              background: 'transparent',
              color: 'var(--app-color-primary-text)',
              fontSize: sp(18),
              minWidth: 60,
              minHeight: 44,
              padding: '8px 4px',
            }}
          >
            保存
          </button>
        }
      />
      <input
        type="text"
        inputMode="text"
        placeholder="请输入"
        aria-label="编辑内容"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          margin: 16,
          padding: '12px 0',
          fontSize: sp(18),
          border: 'none',
          borderBottom: '1px solid #DADADA',
          outline: 'none',
          background: 'transparent',
        }}
      />
    </div>
  );
}
