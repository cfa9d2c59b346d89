/*
 * Checks that a lazily loaded page finds the controller registered by the binding in its own
 * module. A hand-operated load lets a test look at the screen before and after arrival, or preload
 * first and render later. Pages are shown through the navigator under StrictMode, whose repeated
 * renders would expose a binding that ran twice.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from './app_routes';
import { lazyBoundPage } from './bound_page';
import { Controllers, useController } from './controllers';
import { Nav } from './navigator';
import { NavigatorView } from './navigator_view';

class FrameController {
  static made = 0;
  constructor() {
    FrameController.made++;
  }
}

function FramePage() {
  // This factory throws, so the page renders only if the lookup finds what the binding registered
  // beforehand.
  useController(FrameController, () => {
    throw new Error('the binding should have put it');
  });
  return <span>frame</span>;
}

/** A page module that arrives only when told to. */
function deferredModule() {
  // The promise executor runs synchronously, so this is assigned before the function returns it.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = vi.fn(() =>
    arrived.then(() => ({
      page: FramePage,
      binding: () => Controllers.lazyPut(FrameController, () => new FrameController()),
    })),
  );
  return { load, arrive };
}

function show(routes: RouteEntry[]) {
  render(
    <StrictMode>
      <NavigatorView routes={routes} animate={false} browserHistory={false} />
    </StrictMode>,
  );
}

beforeEach(() => {
  Controllers.reset();
  FrameController.made = 0;
  Nav.start('/');
});
afterEach(() => {
  cleanup();
  Controllers.reset();
});

describe('a page whose binding loads with it', () => {
  it('runs the binding once for its entry, before the page looks its controller up', async () => {
    const { load, arrive } = deferredModule();
    show([{ name: '/', area: 'shell', page: lazyBoundPage(load) }]);
    expect(screen.queryByText('frame')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('frame')).toBeInTheDocument();
    // StrictMode builds the page twice, but the entry is marked as bound before its binding runs,
    // so the second build skips it.
    expect(FrameController.made).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
    // the controller goes with the entry that bound it
    act(() => void Nav.replace('/settings'));
    expect(Controllers.isRegistered(FrameController)).toBe(false);
  });

  it('once preloaded, shows on its first build without waiting', async () => {
    const { load, arrive } = deferredModule();
    const page = lazyBoundPage(load);
    const preloaded = page.preload();
    arrive();
    // The text is read without waiting below, so the module has to be settled before the page is
    // shown.
    await preloaded;
    show([{ name: '/', area: 'shell', page }]);
    // synchronously there: nothing suspended on the way
    expect(screen.getByText('frame')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is tried again at the next use', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({
        page: FramePage,
        binding: () => Controllers.put(new FrameController()),
      });
    const page = lazyBoundPage(load);
    // Load rejects once and resolves from then on, so the second preload succeeds only if the
    // failed attempt was not kept.
    await expect(page.preload()).rejects.toThrow('offline');
    await page.preload();
    show([{ name: '/', area: 'shell', page }]);
    expect(screen.getByText('frame')).toBeInTheDocument();
  });
});
