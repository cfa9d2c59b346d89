/*
 * Shows two panes under a row of two tab buttons and keeps a single piece of state, the index of
 * the chosen tab. That index decides both which button looks selected and which `KeepAliveWrapper`
 * is active, so the bar and the panes cannot disagree. The first pane's code is loaded on demand,
 * and its area stays blank until it arrives.
 */
import { lazy, Suspense, useState, type CSSProperties } from 'react';
import { sp } from '@/common/style/screen';
import { KeepAliveWrapper } from '@/common/widgets/keep_alive_wrapper';
import { BookPage } from './book_page';

/**
 * `lazy` expects a module with a default export, so the named `FriendSharePage` is wrapped as one.
 * Created once at module level: inside the component, every render would make a new component type
 * and lose the pane's state.
 */
const FriendSharePage = lazy(() =>
  import('@/pages/friend/view/friend_share_page').then((m) => ({ default: m.FriendSharePage })),
);

const tabs = ['点滴', '年轮'] as const;

/**
 * The middle tab: "点滴" (friends' moments) and "年轮" (the books) under a pill-shaped tab bar.
 * Only a tap switches; both panes stay alive with their scroll while the other one shows.
 */
export function BookHomePage() {
  // An index into `tabs`; the panes below compare it with 0 and 1, so their order has to match
  // that array.
  const [current, setCurrent] = useState(0);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        background: '#fff',
      }}
    >
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
        <div role="tablist" aria-label="点滴和年轮" style={pill}>
          {tabs.map((title, index) => {
            const selected = index === current;
            return (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => setCurrent(index)}
                style={{
                  minWidth: 88,
                  minHeight: 44,
                  border: 'none',
                  borderRadius: 22,
                  background: selected ? '#fff' : 'transparent',
                  color: selected ? pillRed : '#fff',
                  fontSize: sp(18),
                  fontWeight: 'bold',
                  padding: '0 16px',
                }}
              >
                {title}
              </button>
            );
          })}
        </div>
      </div>
      <div style={{ flex: 'none', height: 1, background: '#EEEEEE' }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <KeepAliveWrapper active={current === 0}>
          <div role="tabpanel" aria-label="点滴" style={{ height: '100%' }}>
            <Suspense fallback={null}>
              <FriendSharePage />
            </Suspense>
          </div>
        </KeepAliveWrapper>
        <KeepAliveWrapper active={current === 1}>
          <div role="tabpanel" aria-label="年轮" style={{ height: '100%' }}>
            <BookPage />
          </div>
        </KeepAliveWrapper>
      </div>
    </div>
  );
}

// darker than the theme's red: white text on it, and it on white, stay readable
const pillRed = '#C41408';

/**
 * The radius follows from the buttons inside: they are at least 44 high with a radius of 22, and 3
 * of padding around them gives 25, so both curves run parallel.
 */
const pill: CSSProperties = {
  display: 'flex',
  padding: 3,
  borderRadius: 25,
  background: pillRed,
};
