/*
 * Draws one moment for reading, with no tap handlers or state of its own: everything shown comes
 * from the share passed in, and absent fields become empty text or are left out.
 */
import type { CSSProperties } from 'react';
import { getImagePath } from '@/api/image_path';
import { sp } from '@/common/style/screen';
import { SPImage } from '@/common/widgets/sp_image';
import type { FriendShare } from '@/model/share/friend_share';

/**
 * pre-wrap keeps the line breaks typed in the text, and break-word splits a long unbroken word
 * instead of letting it run out of the card.
 */
const styles = {
  card: { padding: '12px 16px', borderBottom: '1px solid #EEEEEE' },
  head: { display: 'flex', alignItems: 'center', gap: 10 },
  name: { fontSize: sp(16), fontWeight: 'bold', color: '#333' },
  text: {
    margin: '8px 0',
    fontSize: sp(16),
    color: '#333',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  },
  grid: { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 4 },
} satisfies Record<string, CSSProperties>;

/** A moment drawn plainly: its author, its text and its pictures. */
export function PlainShareCard({ share }: { share: FriendShare }) {
  // A missing list is treated as an empty one, so the grid below is left out in both cases.
  const items = share.items ?? [];
  // Type 1 is a shared book and shows the book's title; any other type shows the content. A book
  // without a title gives an empty paragraph and does not fall back to the content.
  return (
    <article style={styles.card}>
      <div style={styles.head}>
        <SPImage
          source={getImagePath(share.user?.logo)}
          width={40}
          height={40}
          fit="cover"
          circularRadius={20}
        />
        <span style={styles.name}>{share.user?.nickname ?? ''}</span>
      </div>
      <p style={styles.text}>
        {share.type === 1 ? (share.book?.title ?? '') : (share.content ?? '')}
      </p>
      {items.length > 0 && (
        <div style={styles.grid}>
          {items.map((item, i) => (
            <SPImage
              key={i}
              source={getImagePath(item.value)}
              width="100%"
              height="100%"
              fit="cover"
              circularRadius={4}
              style={{ aspectRatio: '1 / 1' }}
            />
          ))}
        </div>
      )}
    </article>
  );
}
