/*
 * Tests four small shared pieces that do not depend on each other: the asset pictures, the
 * keep-alive wrapper, the bottom padding and the app bar. The asset check reads the disk, while
 * the others work on rendered output or a plain return value. Only the app bar needs the
 * navigator, because its back arrow acts on the route it is drawn in.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Assets } from '@/gen/assets';
import type { RouteEntry } from '@/common/routers/app_routes';
import { Nav } from '@/common/routers/navigator';
import { NavigatorView } from '@/common/routers/navigator_view';
import { myAppBar } from './app_bar';
import { KeepAliveWrapper } from './keep_alive_wrapper';
import { kPaddingBottom } from './padding_bottom';

// `screen` searches the whole document body, so a tree left mounted would answer the next test's
// queries.
afterEach(cleanup);

describe('asset pictures', () => {
  const all = [Assets.images.home, ...Assets.images.profile.values];

  it('names the 34 pictures, each shipped where the app loads it from', () => {
    // The set drops repeated paths, so two entries sharing one file would bring the count below
    // 34.
    expect(new Set(all.map((a) => a.path)).size).toBe(34);
    // The path is built from the working directory, so the tests must run from the folder that
    // holds `public`.
    const missing = all.filter((a) => !existsSync(join(process.cwd(), 'public', a.path)));
    expect(missing.map((a) => a.path)).toEqual([]);
  });

  it('shows a picture at the given size, centred, scaled down to fit', () => {
    const { container } = render(Assets.images.profile.iconLike.image({ width: 16, height: 16 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/profile/icon_like.webp');
    expect(img).toHaveStyle({ width: '16px', height: '16px', objectFit: 'contain' });
  });
});

describe('KeepAliveWrapper', () => {
  function Counter({ name }: { name: string }) {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>;
  }
  function Switcher() {
    const [tab, setTab] = useState(0);
    return (
      <>
        <button onClick={() => setTab(1 - tab)}>switch</button>
        {['a', 'b'].map((name, i) => (
          <KeepAliveWrapper key={name} active={tab === i}>
            <Counter name={name} />
          </KeepAliveWrapper>
        ))}
      </>
    );
  }

  it('builds a page when it first shows and keeps its state while it is out of sight', () => {
    render(<Switcher />);
    // queryByText gives null for an absent element where getByText would throw; b has not been
    // active yet, so it must not be in the DOM at all.
    expect(screen.queryByText(/^b /)).toBeNull();
    fireEvent.click(screen.getByText('a 0'));
    fireEvent.click(screen.getByText('switch'));
    expect(screen.getByText('b 0')).toBeVisible();
    // getByText must still find the counter at 1: the page is hidden but stays mounted, which is
    // what preserves its state.
    expect(screen.getByText('a 1')).not.toBeVisible();
    fireEvent.click(screen.getByText('switch'));
    expect(screen.getByText('a 1')).toBeVisible();
    expect(screen.getByText('b 0')).not.toBeVisible();
  });
});

describe('kPaddingBottom', () => {
  it('is 16 on a screen without a bottom inset', () => {
    expect(kPaddingBottom()).toBe(16);
  });
});

describe('myAppBar', () => {
  it('closes the route it is shown in with its back arrow', async () => {
    const routes: RouteEntry[] = [
      { name: '/', area: 'shell', page: () => null },
      { name: '/about_us', area: 'profile', page: () => myAppBar('关于我们', <span>动作</span>) },
    ];
    // `void` makes the callback return undefined, so act stays synchronous whatever the navigator
    // call returns.
    act(() => void Nav.start('/'));
    render(<NavigatorView animate={false} browserHistory={false} observers={[]} routes={routes} />);
    act(() => void Nav.open('/about_us'));
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeInTheDocument();
    expect(screen.getByText('动作')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(Nav.currentRouteName).toBe('/');
  });
});
