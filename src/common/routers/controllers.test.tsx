/*
 * Checks how long controllers live and who owns them: the registry on its own, then controllers
 * made by pages, sheets and route bindings, then those of a scope inside a page. The test
 * controllers write their start and close steps to one shared log, so the tests can assert order
 * as well as presence. Controllers are tied to navigator entries, so opening and closing entries
 * is what drives their creation and removal.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from './app_routes';
import { ControllerScope } from './controller_scope';
import { Controllers, useController } from './controllers';
import { Nav } from './navigator';
import { NavigatorView, PAGE_TRANSITION_MS } from './navigator_view';

const events: string[] = [];

/**
 * The label tells instances apart in the log, and the static counter shows constructions that a
 * repeated render would add.
 */
class FeedController {
  static made = 0;
  constructor(readonly label: string) {
    FeedController.made++;
  }
  onInit() {
    events.push(`init ${this.label}`);
  }
  onClose() {
    events.push(`close ${this.label}`);
  }
}

/**
 * Starting this controller puts a second one without a tag, which shows whether a nested
 * registration gets the same owner and is closed along with it.
 */
class FrameController {
  onInit() {
    events.push('init frame');
    // what it puts while starting belongs to its route too
    Controllers.put(new FeedController('tab'));
  }
  onClose() {
    events.push('close frame');
  }
}

const routes: RouteEntry[] = [{ name: '/', area: 'shell', page: () => <span>home</span> }];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  Controllers.reset();
  Nav.start('/');
  // Emptied in place because the controllers write to this same array, and after the reset so that
  // nothing logged by it counts.
  events.length = 0;
  FeedController.made = 0;
});

afterEach(() => {
  cleanup();
  Controllers.reset();
});

describe('the registry', () => {
  it('finds by type and by type and tag, and fails clearly for what is not there', () => {
    const plain = Controllers.put(new FeedController('plain'));
    const tagged = Controllers.put(new FeedController('seven'), '7');
    expect(Controllers.find(FeedController)).toBe(plain);
    expect(Controllers.find(FeedController, '7')).toBe(tagged);
    expect(Controllers.isRegistered(FeedController, '8')).toBe(false);
    // A string given to toThrow matches part of the message, so this pins the type name and the
    // tag but not the full wording.
    expect(() => Controllers.find(FeedController, '8')).toThrow('FeedController (tag "8")');
    expect(events).toEqual(['init plain', 'init seven']);
  });

  it('creates a lazily put controller on its first lookup only', () => {
    const factory = vi.fn(() => new FeedController('lazy'));
    Controllers.lazyPut(FeedController, factory);
    // An empty log shows that registering the factory built nothing; the controller starts at the
    // first find below.
    expect(events).toEqual([]);
    const first = Controllers.find(FeedController);
    expect(Controllers.find(FeedController)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['init lazy']);
  });

  it('removes what an entry registered when the entry goes, and only that', async () => {
    void Nav.open('/settings');
    const lower = Nav.top!;
    // Nothing is rendered in this test, so the owner is named by hand; whatever is put inside the
    // callback belongs to that entry.
    Controllers.withOwner(lower.id, () => Controllers.put(new FeedController('lower')));
    void Nav.open('/about_us');
    Controllers.withOwner(Nav.top!.id, () => Controllers.put(new FeedController('upper')));

    // Both are registered under the same type with no tag, and the later one hides the earlier
    // without removing it.
    expect(Controllers.find(FeedController).label).toBe('upper');
    Nav.back();
    // the lower page's controller is found again once the upper one is gone
    expect(Controllers.find(FeedController).label).toBe('lower');
    void Nav.replace('/black_list');
    expect(Controllers.isRegistered(FeedController)).toBe(false);
    // Each controller closes with its own entry: the upper one on back, the lower one when its
    // page is replaced.
    expect(events).toEqual(['init lower', 'init upper', 'close upper', 'close lower']);
  });
});

function Child() {
  // a child finds the controller in its own first build
  const c = Controllers.find(FeedController, 'feed');
  return <span>child sees {c.label}</span>;
}

function FeedPage({ label }: { label: string }) {
  // Registration happens during render, before React builds the child, which is why the child's
  // plain find succeeds. The tag keeps this controller apart from the untagged 'tab' one.
  const c = useController(FeedController, () => new FeedController(label), 'feed');
  return (
    <div>
      <span>page {c.label}</span>
      <Child />
    </div>
  );
}

describe('useController', () => {
  it('registers once during the first build, also under StrictMode, and closes with the page', () => {
    render(
      <StrictMode>
        <NavigatorView routes={routes} animate={false} browserHistory={false} />
      </StrictMode>,
    );
    act(() => void Nav.pushPage(() => <FeedPage label="a" />));
    expect(screen.getByText('child sees a')).toBeInTheDocument();
    // StrictMode calls the component twice for the first build; a count of 1 shows that both calls
    // got the same controller.
    expect(FeedController.made).toBe(1);
    expect(events).toEqual(['init a']);

    act(() => Nav.close());
    expect(events).toEqual(['init a', 'close a']);
    expect(Controllers.isRegistered(FeedController, 'feed')).toBe(false);
  });

  it('ties a sheet’s controller to the sheet', () => {
    render(<NavigatorView routes={routes} animate={false} browserHistory={false} />);
    act(() => void Nav.showSheet(() => <FeedPage label="sheet" />));
    expect(Controllers.find(FeedController, 'feed').label).toBe('sheet');
    act(() => void Nav.open('/score_detail'));
    // the sheet stays below a route it opens, and so does its controller
    expect(Controllers.isRegistered(FeedController, 'feed')).toBe(true);
    // The first close removes the route on top and the second removes the sheet, and only then may
    // the close step be logged.
    act(() => Nav.close());
    act(() => Nav.close());
    expect(events).toEqual(['init sheet', 'close sheet']);
  });

  it('keeps the controller, found and the same, while its page animates out', () => {
    // Fake timers let the test stop between the close and the end of the exit transition, where
    // the page is still mounted but its entry has left the stack.
    vi.useFakeTimers();
    try {
      // Read both by the factory and by the page. The controller keeps the value it was made with,
      // so after the change "page b late" means an old controller in a fresh render, while a
      // rebuilt one would give "page late late".
      const label = observable.box('b');
      const LivePage = observer(function LivePage() {
        const c = useController(FeedController, () => new FeedController(label.get()), 'feed');
        return (
          <div>
            <span>
              page {c.label} {label.get()}
            </span>
            <Child />
          </div>
        );
      });
      render(<NavigatorView routes={routes} browserHistory={false} />);
      act(() => void Nav.pushPage(() => <LivePage />));
      // Lets the entrance finish first, so the close starts from a page at rest.
      act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
      act(() => Nav.close());
      // a reply that lands while the page slides out redraws it
      act(() => runInAction(() => label.set('late')));
      expect(screen.getByText('page b late')).toBeInTheDocument();
      expect(screen.getByText('child sees b')).toBeInTheDocument();
      expect(events).toEqual(['init b']);

      // The exit has now run its full time, so the page unmounts and its controller closes, once.
      act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
      expect(screen.queryByText('page b late')).not.toBeInTheDocument();
      expect(events).toEqual(['init b', 'close b']);
      expect(FeedController.made).toBe(1);
    } finally {
      // Restored even when an assertion fails, or the later tests would run on fake timers.
      vi.useRealTimers();
    }
  });

  it('a route binding registers before its page is first built, owned by the route', () => {
    function FramePage() {
      // A plain find has no factory to fall back on, so this throws unless the binding ran before
      // the build.
      const frame = Controllers.find(FrameController);
      return <span>{frame instanceof FrameController ? 'frame ready' : 'no frame'}</span>;
    }
    const routes: RouteEntry[] = [
      { name: '/', area: 'shell', page: () => <span>welcome</span> },
      {
        name: '/application',
        area: 'shell',
        page: FramePage,
        // Only the factory is registered here; the controller is made by the page's find, yet it
        // must still belong to the route's entry.
        binding: () => Controllers.lazyPut(FrameController, () => new FrameController()),
      },
    ];
    render(
      <StrictMode>
        <NavigatorView routes={routes} animate={false} browserHistory={false} />
      </StrictMode>,
    );
    act(() => void Nav.open('/application'));
    expect(screen.getByText('frame ready')).toBeInTheDocument();
    expect(events).toEqual(['init frame', 'init tab']);
    act(() => Nav.close());
    // Closing runs in the reverse of the order of starting, so the nested controller goes before
    // the one that put it.
    expect(events).toEqual(['init frame', 'init tab', 'close tab', 'close frame']);
    expect(Controllers.isRegistered(FeedController)).toBe(false);
  });
});

describe('ControllerScope', () => {
  it('gives its views new controllers for a new generation; the page keeps its own; all go with the page', () => {
    const generation = observable.box(0);
    const Scoped = observer(function Scoped() {
      // Called outside the scope, so this controller belongs to the page's entry and must survive
      // a change of generation.
      useController(FrameController, () => new FrameController());
      return (
        <ControllerScope generation={generation.get()}>
          <FeedPage key={generation.get()} label={`user ${generation.get()}`} />
        </ControllerScope>
      );
    });
    render(
      <StrictMode>
        <NavigatorView routes={routes} animate={false} browserHistory={false} />
      </StrictMode>,
    );
    act(() => void Nav.pushPage(() => <Scoped />));
    expect(screen.getByText('child sees user 0')).toBeInTheDocument();

    // The new generation makes a new scope, and the changed key mounts the feed page anew. The old
    // scope is removed in an effect, after the new views are built, so 'init user 1' is logged
    // before 'close user 0'.
    act(() => runInAction(() => generation.set(1)));
    expect(screen.getByText('child sees user 1')).toBeInTheDocument();
    expect(events).toEqual([
      'init frame',
      'init tab',
      'init user 0',
      'init user 1',
      'close user 0',
    ]);

    act(() => Nav.close());
    // The first five events were checked above. The close adds three, newest first: the scope's
    // controller, then the nested one, then the page's own.
    expect(events.slice(5)).toEqual(['close user 1', 'close tab', 'close frame']);
    expect(Controllers.isRegistered(FeedController, 'feed')).toBe(false);
  });
});
