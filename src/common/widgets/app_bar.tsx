import { useContext, type ReactElement, type ReactNode } from 'react';
import { EntryContext } from '@/common/routers/entry_context';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';

export const appBarHeight = 56;

export interface MyAppBarProps {
  title?: ReactNode;
  actions?: ReactNode;
  /** Centred unless false. */
  centerTitle?: boolean;
  /** Title font size; 18 unless a screen says otherwise. */
  titleSize?: number;
  /** In place of the back arrow (a close icon, say); the arrow closes the route it is shown in. */
  leading?: { icon: ReactNode; label: string; onClick: () => void };
  /** Colour of the title and the back arrow; black unless a screen says otherwise. */
  color?: string;
  /** White unless a screen draws the bar over its own background. */
  background?: string;
}

function backArrow(color: string) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 4.5 L8 12 L15.5 19.5"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The app bar: white, a back arrow that closes the route it is shown in, the title, the actions. */
export function MyAppBar({
  title,
  actions,
  centerTitle = true,
  titleSize = 18,
  leading,
  color = '#000',
  background = '#fff',
}: MyAppBarProps) {
  const entry = useContext(EntryContext);
  // events
  const onBack = () => (entry ? entry.close() : Nav.close());
  const hasTitle = title !== undefined && title !== null && title !== '';
  return (
    <header
      style={{
        flex: 'none',
        background,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div
        style={{
          minHeight: appBarHeight,
          display: 'grid',
          // both sides grow alike, so the title stays centred whatever the actions take
          gridTemplateColumns: centerTitle
            ? 'minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)'
            : 'max-content minmax(0, 1fr) max-content',
          alignItems: 'center',
          padding: '0 4px',
        }}
      >
        <button
          type="button"
          aria-label={leading?.label ?? '返回'}
          onClick={leading?.onClick ?? onBack}
          style={{
            width: appBarHeight,
            height: appBarHeight,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            justifySelf: 'start',
          }}
        >
          {leading?.icon ?? backArrow(color)}
        </button>
        {hasTitle ? (
          <h1
            data-page-title=""
            style={{
              margin: 0,
              padding: '6px 4px',
              fontSize: sp(titleSize),
              lineHeight: 1.3,
              fontWeight: 'bold',
              color,
              // a long title, or a large text size, wraps instead of running off the bar
              overflowWrap: 'anywhere',
              textAlign: centerTitle ? 'center' : 'start',
            }}
          >
            {title}
          </h1>
        ) : (
          <span />
        )}
        <div
          style={{
            justifySelf: 'end',
            display: 'flex',
            alignItems: 'center',
            position: 'relative',
            paddingRight: 8,
          }}
        >
          {actions}
        </div>
      </div>
    </header>
  );
}

/** The app bar of most pages. */
export function myAppBar(title?: ReactNode, actions?: ReactNode, centerTitle = true): ReactElement {
  return <MyAppBar title={title} actions={actions} centerTitle={centerTitle} />;
}
