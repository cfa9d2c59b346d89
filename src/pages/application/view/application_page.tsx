import { observer } from 'mobx-react-lite';
import {
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
  type UIEvent,
} from 'react';
import { ControllerScope } from '@/common/routers/controller_scope';
import { Controllers, useController } from '@/common/routers/controllers';
import { lazyWithPreload } from '@/common/utils/lazy_with_preload';
import { ApplicationController } from '../controller/application_controller';
import { defaultApplicationDeps } from '../controller/application_deps';
import { sp } from '@/common/style/screen';
import { UserInfoController } from '@/pages/profile/controller/user_info_controller';

const red = '#F3190A';
const barHeight = 56;

/** The first tab; fetched ahead while the splash shows. */
export const HomePage = lazyWithPreload(() =>
  import('@/pages/home/view/home_page').then((m) => m.HomePage),
);
const BookHomePage = lazy(() =>
  import('@/pages/book/view/book_home_page').then((m) => ({ default: m.BookHomePage })),
);
const ProfilePage = lazy(() =>
  import('@/pages/profile/view/profile_page').then((m) => ({ default: m.ProfilePage })),
);

/**
 * The index is the only link between a page here and its entry in the controller's bottomTabs, so
 * both lists must keep the same order. The strip's width and offset follow from this length.
 */
const tabPages: readonly ComponentType[] = [HomePage, BookHomePage, ProfilePage];

/** The holder's session: the tab pages are built anew for each user. */
function userSession(): number {
  return Controllers.isRegistered(UserInfoController)
    ? Controllers.find(UserInfoController).session
    : 0;
}

/**
 * The page switcher: the three tab pages side by side, each built when first shown and kept alive
 * afterwards. It cannot be swiped; only the bottom bar moves it.
 */
const PageView = observer(function PageView({ controller }: { controller: ApplicationController }) {
  const pageController = controller.pageController;
  const current = pageController.page;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([current]));
  const [shown, setShown] = useState(current);
  // the page being left stays visible until the move ends
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  // after a logout or a login as somebody else, nothing the tabs held for the user before stays:
  // the shown tab is built again and the others when they are next shown
  const session = userSession();
  const [builtFor, setBuiltFor] = useState(session);
  if (builtFor !== session) {
    setBuiltFor(session);
    setBuilt(new Set([current]));
  } else if (!built.has(current)) setBuilt(new Set([...built, current]));
  if (shown !== current) {
    setLeaving(shown);
    setShown(current);
  }
  const duration = pageController.duration;

  useEffect(() => {
    if (leaving === undefined) return;
    const done = setTimeout(() => setLeaving(undefined), duration + 50);
    return () => clearTimeout(done);
  }, [leaving, duration]);

  // the pages never scroll sideways out of place: the boxes clip, and are pinned where they may not
  const pin = (e: UIEvent<HTMLDivElement>) => {
    const box = e.currentTarget;
    if (box.scrollLeft !== 0) box.scrollLeft = 0;
    if (box.scrollTop !== 0) box.scrollTop = 0;
  };

  return (
    <div
      className="clip-box"
      style={{ flex: 1, minHeight: 0, position: 'relative' }}
      onScroll={pin}
      data-testid="tab-frame-pages"
    >
      <ControllerScope generation={session}>
        <div
          style={{
            display: 'flex',
            width: `${tabPages.length * 100}%`,
            height: '100%',
            transform: `translateX(${(-100 * current) / tabPages.length}%)`,
            transition: `transform ${duration}ms ${pageController.curve}`,
          }}
        >
          {tabPages.map((Page, index) => {
            const inSight = index === current || index === leaving;
            return (
              <div
                key={index}
                data-testid={`tab-page-${index}`}
                aria-hidden={index !== current}
                // out of reach of the keyboard too while another tab shows
                inert={index !== current || undefined}
                className="clip-box"
                onScroll={pin}
                style={{
                  width: `${100 / tabPages.length}%`,
                  height: '100%',
                  position: 'relative',
                  visibility: inSight ? 'visible' : 'hidden',
                  pointerEvents: index === current ? 'auto' : 'none',
                }}
              >
                {built.has(index) && builtFor === session && (
                  <Suspense key={session} fallback={null}>
                    <Page />
                  </Suspense>
                )}
              </div>
            );
          })}
        </div>
      </ControllerScope>
    </div>
  );
});

const BottomBar = observer(function BottomBar({
  controller,
}: {
  controller: ApplicationController;
}) {
  const page = controller.page;
  return (
    <nav
      role="tablist"
      style={{
        flex: 'none',
        display: 'flex',
        background: '#fff',
        borderTop: '1px solid #EEEEEE',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {controller.bottomTabs.map((tab, index) => {
        const selected = index === page;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={tab.label}
            onClick={() => void controller.handleNavBarTap(index)}
            style={{
              flex: 1,
              minHeight: barHeight,
              border: 'none',
              background: 'transparent',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {(selected ? tab.activeIcon : tab.icon).image({ width: 30, height: 30 })}
            {selected && (
              <span style={{ fontSize: sp(12), lineHeight: 1.3, color: red }}>{tab.label}</span>
            )}
          </button>
        );
      })}
    </nav>
  );
});

function _buildPageView(controller: ApplicationController): ReactNode {
  return <PageView controller={controller} />;
}

function _buildBottomNavigationBar(controller: ApplicationController): ReactNode {
  return <BottomBar controller={controller} />;
}

/** "/application": the tab frame. */
export const ApplicationPage = observer(function ApplicationPage() {
  const controller = useController(
    ApplicationController,
    () => new ApplicationController(defaultApplicationDeps()),
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {_buildPageView(controller)}
      {_buildBottomNavigationBar(controller)}
    </div>
  );
});
