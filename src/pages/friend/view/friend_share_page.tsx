import { sp } from '@/common/style/screen';

/** The moments tab. */
export function FriendSharePage() {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#666',
        fontSize: sp(16),
      }}
    >
      点滴
    </div>
  );
}
