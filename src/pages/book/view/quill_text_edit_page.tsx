/*
 * Runs a Quill editor for one paragraph's text, with a toolbar under it, and hands the edited
 * document back on closing. An effect loads the rich-text module, builds the editor and copies its
 * formats and undo state into React state at each change. The toolbar gets that snapshot together
 * with commands that reach the editor through a ref. The last selection is remembered, so a
 * command still has a target when the editor has lost focus.
 */
import Delta, { type Op } from 'quill-delta';
import { useEffect, useMemo, useRef, useState } from 'react';
import type QuillType from 'quill/core';
import { useEntry, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { loadRichText } from '@/common/widgets/book_document_view';
import { barAction, barActionDisabled } from './book_styles';
import { RichTextToolbar, type ToolbarEditor } from './rich_text_toolbar';

/**
 * A snapshot for the toolbar: Quill changes outside React, so nothing redraws until a new one is
 * stored.
 */
interface EditorState {
  formats: Record<string, unknown>;
  canUndo: boolean;
  canRedo: boolean;
}

/**
 * Positions in Quill's document; a length of 0 is a caret. Within this module the name hides the
 * DOM's own Range type.
 */
type Range = { index: number; length: number };

/** "/quill_text_edit": edits one paragraph's text; "保存" closes with the document, back with none. */
export function QuillTextEditPage() {
  const arg = useRouteArg<'/quill_text_edit'>();
  const entry = useEntry<'/quill_text_edit'>();
  // the page edits the document it was given, created once
  const [initial] = useState<Delta>(() => arg?.document ?? new Delta());
  const host = useRef<HTMLDivElement>(null);
  // Undefined until the module has loaded and again after cleanup, so each user of it checks
  // first.
  const quillRef = useRef<QuillType>(undefined);
  const kept = useRef<Range | undefined>(undefined);
  // pictures inside the text, which the page cannot edit: put back where they stood on "保存"
  const pictures = useRef<Op[]>([]);
  const [state, setState] = useState<EditorState>({ formats: {}, canUndo: false, canRedo: false });
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let cancelled = false;
    const container = host.current;
    if (!container) return;
    // The editor gets a node of its own, so cleanup removes all of its DOM at once and a second
    // run of the effect starts with an empty one.
    const node = container.ownerDocument.createElement('div');
    node.className = 'rich-text';
    node.style.height = '100%';
    container.appendChild(node);
    void loadRichText().then((rt) => {
      // The load may finish after cleanup; without this check an editor would be built in a
      // removed node.
      if (cancelled) return;
      const quill = rt.createQuill(node, { readOnly: false, formats: rt.editableTextFormats });
      pictures.current = rt.setTextDocument(quill, initial);
      quill.root.setAttribute('aria-label', '正文');
      quill.root.setAttribute('role', 'textbox');
      quill.root.setAttribute('aria-multiline', 'true');
      quillRef.current = quill;
      const update = () => {
        const range = quill.getSelection();
        // Without focus there is no range, and the last one is kept rather than overwritten.
        if (range) kept.current = range;
        const history = quill.history as unknown as { stack: { undo: unknown[]; redo: unknown[] } };
        setState({
          formats: range ? quill.getFormat(range) : {},
          canUndo: history.stack.undo.length > 0,
          canRedo: history.stack.redo.length > 0,
        });
      };
      quill.on('editor-change', update);
      // Quill's length counts the final newline, so the caret goes just before it: "abc" has
      // length 4 and the caret lands at 3.
      quill.setSelection(quill.getLength() - 1, 0, 'silent');
      quill.focus();
      // The first snapshot is taken by hand, as the silent selection above raises no event.
      update();
      setReady(true);
    });
    return () => {
      cancelled = true;
      node.remove();
      quillRef.current = undefined;
    };
  }, [initial]);

  // The snapshot is renewed with each state change, while the commands read the refs when called
  // and so do not hold on to an old editor.
  const editor = useMemo<ToolbarEditor>(() => {
    const withQuill = (run: (q: QuillType, range: Range) => void) => {
      const quill = quillRef.current;
      if (!quill) return;
      // The live selection comes first, then the last one kept, then a caret at the end of the
      // text.
      const range = quill.getSelection() ??
        kept.current ?? { index: quill.getLength() - 1, length: 0 };
      // Quill's format acts on the current selection, so the range has to be restored before the
      // command runs.
      quill.setSelection(range.index, range.length, 'silent');
      run(quill, range);
    };
    return {
      ...state,
      ready,
      undo: () => quillRef.current?.history.undo(),
      redo: () => quillRef.current?.history.redo(),
      format: (name, value) => withQuill((q) => q.format(name, value, 'user')),
      clearFormat: () =>
        withQuill((q, range) => {
          // A caret has no text to strip, so each format active there is switched off by name
          // instead.
          if (range.length > 0) q.removeFormat(range.index, range.length, 'user');
          else for (const name of Object.keys(q.getFormat(range))) q.format(name, false, 'user');
        }),
      keepSelection: () => {
        const range = quillRef.current?.getSelection();
        if (range) kept.current = range;
      },
    };
  }, [state, ready]);

  // events
  const onSave = async () => {
    // Taken before the await, so the editor stays in hand even if the ref is cleared meanwhile.
    const quill = quillRef.current;
    if (!quill) return;
    const rt = await loadRichText();
    entry.close(rt.putPicturesBack(quill.getContents(), pictures.current));
  };

  // The host div is rendered from the start, since the effect needs it on mount, and has no React
  // children because the effect fills it.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar
        title="编辑文字"
        actions={
          <button
            type="button"
            onClick={() => void onSave()}
            disabled={!ready}
            style={{ ...barAction, fontSize: sp(18), ...(ready ? undefined : barActionDisabled) }}
          >
            保存
          </button>
        }
      />
      <div
        ref={host}
        data-testid="quill-editor"
        data-ready={ready ? 'true' : 'false'}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      />
      <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <RichTextToolbar editor={editor} />
      </div>
    </div>
  );
}
