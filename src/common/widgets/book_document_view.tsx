import { useEffect, useRef, useState } from 'react';
import type Delta from 'quill-delta';

import type { DocumentParts } from './rich_text/quill_setup';

type RichText = typeof import('./rich_text/quill_setup');

let loading: Promise<RichText> | undefined;

/** The editor's chunk, fetched once on first use. */
export function loadRichText(): Promise<RichText> {
  loading ??= import('./rich_text/quill_setup');
  return loading;
}

export interface BookDocumentViewProps {
  /**
   * A book document (`BookModel.toDocument()`: each picture on its own line above its text), or
   * the book itself, whose document is then read a paragraph at a time as it is shown.
   */
  document: Delta | DocumentParts;
  /**
   * Pictures still on this device may be drawn: only for the writer's own unsaved book. Books
   * from the backend or from other users never load local files.
   */
  allowLocalPictures?: boolean;
}

/**
 * A book document shown read-only: no cursor, no focus, check lists not tickable. The content
 * passes the sanitiser first, so a shared book can only show the formats and pictures we allow.
 */
export function BookDocumentView({ document, allowLocalPictures = false }: BookDocumentViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [quill, setQuill] = useState<import('quill/core').default>();
  // how much of `document` is in the editor
  const [shown, setShown] = useState<{ document: Delta | DocumentParts; whole: boolean }>();

  useEffect(() => {
    let cancelled = false;
    const container = host.current;
    if (!container) return;
    const editorNode = container.ownerDocument.createElement('div');
    editorNode.className = 'rich-text';
    container.appendChild(editorNode);
    void loadRichText().then((rt) => {
      if (cancelled) return;
      const q = rt.createQuill(editorNode, { readOnly: true, formats: rt.documentFormats });
      setQuill(q);
    });
    return () => {
      cancelled = true;
      editorNode.remove();
      setQuill(undefined);
    };
  }, []);

  useEffect(() => {
    if (!quill) return;
    let stop: (() => void) | undefined;
    let cancelled = false;
    void loadRichText().then((rt) => {
      if (cancelled) return;
      stop = rt.showDocument(quill, document, {
        allowLocalPictures,
        onFirstScreen: () => setShown({ document, whole: false }),
        onWhole: () => setShown({ document, whole: true }),
      });
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [quill, document, allowLocalPictures]);

  const ready = quill !== undefined && shown?.document === document;
  return (
    <div
      ref={host}
      className="book-document"
      // "partial" while the rest of a long book is being appended
      data-ready={ready ? (shown.whole ? 'true' : 'partial') : 'false'}
    />
  );
}
