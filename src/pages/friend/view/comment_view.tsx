import { TextArea } from 'antd-mobile';
import { useRef, useState } from 'react';
import { Nav, useEntry } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import type { FriendShareComment } from '@/model/share/friend_share_comment';

export interface CommentViewProps {
  /** The comment replied to; none for a comment on the moment itself. */
  comment?: FriendShareComment;
}

/** The field's hint: "评论", or "回复" and the replied author's nickname. */
export function commentHint(comment: FriendShareComment | undefined): string {
  return comment === undefined ? '评论' : `回复${comment.user?.nickname ?? ''}`;
}

/** The comment sheet: a growing text field and "发布", which closes it with the text as typed. */
export function CommentView({ comment }: CommentViewProps) {
  const entry = useEntry<string>();
  const [text, setText] = useState('');
  const sent = useRef(false);
  // events
  const onPublish = () => {
    // one sheet publishes once, however often "发布" is tapped
    if (sent.current) return;
    sent.current = true;
    entry.close(text);
  };
  const hint = commentHint(comment);
  return (
    <div
      data-dialog-label={hint}
      style={{
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        padding: `12px 12px ${kPaddingBottom()}px`,
        display: 'flex',
        alignItems: 'flex-end',
        gap: 10,
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          background: '#F5F5F5',
          borderRadius: 8,
          padding: '10px 12px',
          maxHeight: '60vh',
          overflowY: 'auto',
        }}
      >
        <TextArea
          autoFocus
          placeholder={hint}
          value={text}
          onChange={setText}
          autoSize={{ minRows: 1, maxRows: 100 }}
          style={{ '--font-size': sp(16), '--placeholder-color': '#666' } as React.CSSProperties}
        />
      </div>
      <button
        type="button"
        onClick={onPublish}
        style={{
          flex: 'none',
          // twice as wide as high: a finger's square fits between the rounded ends
          minWidth: 88,
          minHeight: 44,
          padding: '0 16px',
          border: 'none',
          borderRadius: 22,
          background: '#D9170A',
          color: '#fff',
          fontSize: sp(18),
          fontWeight: 'bold',
        }}
      >
        发布
      </button>
    </div>
  );
}

/** Opens the sheet; answers the typed text (the empty text included), or none when dismissed. */
export function showCommentView(comment?: FriendShareComment): Promise<string | undefined> {
  return Nav.showSheet<string>(() => <CommentView comment={comment} />);
}
