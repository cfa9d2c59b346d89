import type Delta from 'quill-delta';
import { AppConfig } from '@/common/values/config';
import { sp } from '@/common/style/screen';

export interface BookDocumentViewProps {
  document: Delta;
}

/**
 * A book document, read-only, as plain text. Pictures are drawn as empty boxes and only when they
 * are on the image host; nothing from elsewhere is ever loaded.
 */
export function BookDocumentView({ document }: BookDocumentViewProps) {
  return (
    <div
      data-testid="book-document"
      style={{
        fontSize: sp(16),
        lineHeight: 1.6,
        color: '#000',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {document.ops.map((op, i) => {
        const insert = op.insert;
        if (typeof insert === 'string') return <span key={i}>{insert}</span>;
        const image = (insert as Record<string, unknown> | undefined)?.image;
        if (typeof image === 'string' && image.startsWith(AppConfig.imageHost)) {
          return (
            <div
              key={i}
              style={{
                background: '#F4F4F4',
                borderRadius: 4,
                width: '100%',
                aspectRatio: '4 / 3',
              }}
            />
          );
        }
        return null;
      })}
    </div>
  );
}
