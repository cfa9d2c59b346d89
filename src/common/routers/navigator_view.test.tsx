/*
 * Checks what the view shows for each change of the navigator's stack: which layers stay mounted,
 * which are hidden, which classes they wear during a slide, and what an opener's promise resolves
 * with. Calls on `Nav` that change a rendered view run inside `act`, so React has re-rendered
 * before the DOM is read. Cases about the end state turn animation off; cases about the slide
 * leave it on, install fake timers before rendering and step them by `PAGE_TRANSITION_MS`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from './app_routes';
import { Nav, useEntry, useRouteArg } from './navigator';
import { NavigatorView, PAGE_TRANSITION_MS } from './navigator_view';

/**
 * `getByText` throws unless exactly one element matches, and it also finds hidden ones, so a probe
 * text must be unique across all mounted layers.
 */
function layerOf(text: string): HTMLElement {
  return screen.getByText(text).closest('.vn-layer') as HTMLElement;
}

/**
 * The count lives only in this component's state, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

// a small table: every other route shows its placeholder, whatever pages the app has bound
const routes: RouteEntry[] = [{ name: '/', area: 'shell', page: () => <span>home</span> }];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Entries left open by the previous case are settled and dropped here, leaving "/" alone on the
  // stack.
  Nav.start('/');
});

afterEach(() => {
  // Unmounts while a fake clock is still installed, so timers cleared on unmount are cleared on
  // the clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe('layers', () => {
  it('keeps lower pages mounted with their state, hidden until they are on top again', () => {
    render(<NavigatorView routes={routes} animate={false} browserHistory={false} />);
    act(() => void Nav.pushPage(() => <Counter label="lower" />));
    fireEvent.click(screen.getByText('lower 0'));
    fireEvent.click(screen.getByText('lower 1'));
    const node = screen.getByText('lower 2');

    act(() => void Nav.pushPage(() => <Counter label="upper" />));
    expect(layerOf('lower 2')).toHaveClass('vn-hidden');
    expect(layerOf('lower 2')).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf('upper 0')).not.toHaveClass('vn-hidden');

    act(() => Nav.close());
    // The same DOM node, still at 2 after two clicks, shows that the page was hidden and not
    // rebuilt; a rebuilt one would be a new button at 0.
    expect(screen.getByText('lower 2')).toBe(node);
    expect(layerOf('lower 2')).not.toHaveClass('vn-hidden');
  });

  it('shows a route with its name and a back arrow until its page exists', () => {
    render(<NavigatorView routes={routes} animate={false} browserHistory={false} />);
    // This route is not in the small table, so the placeholder is what gets rendered.
    act(() => void Nav.open('/about_us'));
    const layer = document.querySelector('[data-route="/about_us"]')!;
    expect(layer).toHaveTextContent('/about_us');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(Nav.currentRouteName).toBe('/');
  });

  it('gives a page its argument by reference and closes its own entry', async () => {
    const arg = { title: '关于', url: 'https://example.com/a' };
    function WebProbe() {
      const seen = useRouteArg<'/web_view'>();
      const entry = useEntry<'/web_view'>();
      // The comparison is by identity, so an equal copy of the argument would render "copy" and
      // the later lookup of "same" would fail.
      return <button onClick={() => entry.close()}>{seen === arg ? 'same' : 'copy'}</button>;
    }
    const routes: RouteEntry[] = [
      { name: '/', area: 'shell', page: () => <span>home</span> },
      { name: '/web_view', area: 'shell', page: WebProbe },
    ];
    render(<NavigatorView routes={routes} animate={false} browserHistory={false} />);
    let opened: Promise<void | undefined>;
    // The braces keep the promise from being returned. `act` would treat a returned promise as
    // asynchronous work and wait for it, but this one settles only when the page closes. The
    // `void` in the one-line calls serves the same end.
    act(() => {
      opened = Nav.open('/web_view', arg);
    });
    act(() => void Nav.showSheet(() => <span>sheet above</span>));
    // closing the page from under the sheet takes the page itself, not the sheet
    fireEvent.click(screen.getByText('same'));
    await expect(opened!).resolves.toBeUndefined();
    // The page was at index 1 of 3, so `closeEntry` splices it out from under the sheet. The sheet
    // has no name and is listed by its kind.
    expect(Nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/', 'sheet']);
  });

  it('slides a page in over the one below, then hides the lower one', () => {
    vi.useFakeTimers();
    render(<NavigatorView routes={routes} browserHistory={false} />);
    act(() => void Nav.pushPage(() => <span>second</span>));
    expect(layerOf('second')).toHaveClass('vn-enter');
    const first = document.querySelector('[data-route="/"]')!;
    expect(first).toHaveClass('vn-under-enter');
    // The lower page must stay visible during the slide, because the incoming one does not cover
    // it until the end.
    expect(first).not.toHaveClass('vn-hidden');

    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(layerOf('second')).not.toHaveClass('vn-enter');
    expect(first).toHaveClass('vn-hidden');

    act(() => Nav.close());
    // the closed page slides out over the revealed one, then goes
    expect(layerOf('second')).toHaveClass('vn-leave');
    expect(first).toHaveClass('vn-under-leave');
    expect(first).not.toHaveClass('vn-hidden');
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    // Comparing the whole class string also catches a transition class left behind, which separate
    // checks could miss.
    expect(first.className).toBe('vn-layer vn-page');
  });

  it('keeps a replaced page under the new one until the new one is in', () => {
    vi.useFakeTimers();
    render(<NavigatorView routes={routes} browserHistory={false} />);
    act(() => void Nav.pushPage(() => <span>old</span>));
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    act(() => void Nav.replace('/about_us'));
    expect(layerOf('old')).not.toHaveClass('vn-hidden');
    // The replaced page is still drawn but has left the stack, so it must not take input.
    expect(layerOf('old')).toHaveAttribute('inert');
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(screen.queryByText('old')).not.toBeInTheDocument();
    expect(Nav.currentRouteName).toBe('/about_us');
  });

  // Both ways give the same picture: the stack is "/" and "old", and removing down to "/" takes
  // out just "old", as replacing the top does.
  it.each([
    ['replaced', () => void Nav.replace('/about_us')],
    ['removed', () => void Nav.openAndRemoveUntil('/about_us', undefined, '/')],
  ])(
    'a page opened while a %s page still lies under its successor slides in over the successor',
    (_how, leave) => {
      vi.useFakeTimers();
      render(<NavigatorView routes={routes} browserHistory={false} />);
      act(() => void Nav.pushPage(() => <span>old</span>));
      act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
      act(leave);
      // Stops a third of the way in, so the successor is still sliding when the third page is
      // pushed.
      act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS / 3));
      act(() => void Nav.pushPage(() => <span>third</span>));
      const order = [...document.querySelectorAll('.vn-layer')].map(
        (l) => l.getAttribute('data-route') ?? l.textContent,
      );
      // Layers are listed in document order, later ones painted above earlier ones; unnamed pages
      // have no `data-route` and are listed by their text.
      expect(order.slice(-3)).toEqual(['old', '/about_us', 'third']);
      expect(document.querySelector('[data-route="/about_us"]')).not.toHaveClass('vn-hidden');
      // By now the successor has had 4/3 of a transition and the third page exactly one, so both
      // slides are over.
      act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
      expect(screen.queryByText('old')).not.toBeInTheDocument();
      expect(document.querySelector('[data-route="/about_us"]')).toHaveClass('vn-hidden');
    },
  );
});

describe('sheets and dialogs', () => {
  it('a sheet over a dim backdrop: a tap outside closes it without a result', async () => {
    render(<NavigatorView routes={routes} animate={false} browserHistory={false} />);
    let result: Promise<string | undefined>;
    act(() => {
      result = Nav.showSheet<string>((close) => (
        <button onClick={() => close('相册')}>相册</button>
      ));
    });
    expect(layerOf('相册')).not.toHaveClass('vn-hidden');
    // Unlike a page, a sheet leaves the page below visible behind its backdrop.
    expect(document.querySelector('[data-route="/"]')).not.toHaveClass('vn-hidden');
    fireEvent.click(screen.getByTestId('nav-backdrop'));
    await expect(result!).resolves.toBeUndefined();
    expect(screen.queryByText('相册')).not.toBeInTheDocument();
  });

  it('a sheet closes with what its content answers', async () => {
    render(<NavigatorView routes={routes} animate={false} browserHistory={false} />);
    let result: Promise<string | undefined>;
    act(() => {
      result = Nav.showSheet<string>((close) => (
        <button onClick={() => close('拍照')}>拍照</button>
      ));
    });
    fireEvent.click(screen.getByText('拍照'));
    // The value handed to `close` passes through `closeEntry` and settles the promise that
    // `showSheet` returned.
    await expect(result!).resolves.toBe('拍照');
  });

  it('a dialog told to stay ignores the backdrop and the back key', () => {
    render(<NavigatorView routes={routes} animate={false} browserHistory={false} />);
    act(
      () =>
        void Nav.showDialog(() => <p>发现新版本</p>, {
          barrierDismissible: false,
          backDismissible: false,
        }),
    );
    fireEvent.click(screen.getByTestId('nav-backdrop'));
    // Two entries are on the stack, so it is the `backDismissible` option that makes `back`
    // refuse, not the rule that keeps the last entry.
    act(() => void Nav.back());
    expect(screen.getByRole('dialog')).toHaveTextContent('发现新版本');
  });
});
