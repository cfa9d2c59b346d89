/*
 * Drives the navigator and the browser's session history together and checks that each follows the
 * other. The view is rendered with browser history left on; assertions compare the stack with the
 * id in the current history entry. Traversals land asynchronously, so tests settle after steps
 * through history, while pushed entries can be checked at once.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from './app_routes';
import { Nav } from './navigator';
import { NavigatorView } from './navigator_view';

/** Lets queued history traversals land and their popstate handlers run. */
async function settle(): Promise<void> {
  // One wait may not do: when a traversal lands, the sync runs again and may start another, which
  // needs a popstate of its own.
  for (let i = 0; i < 4; i++) {
    await act(() => new Promise<void>((r) => setTimeout(r, 5)));
  }
}

async function browserBack(): Promise<void> {
  history.back();
  await settle();
}

function names(): string[] {
  // Sheets and dialogs opened without a name appear as their kind, such as 'dialog'.
  return Nav.entries.map((e) => e.name ?? e.kind);
}

function stateId(): unknown {
  return (history.state as { navId?: unknown } | null)?.navId;
}

const routes: RouteEntry[] = [{ name: '/', area: 'shell', page: () => <span>home</span> }];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The stack must exist before the view mounts, because attaching writes the first page's id into
  // the current history entry.
  Nav.start('/');
  render(<NavigatorView routes={routes} animate={false} />);
});

afterEach(() => cleanup());

describe('browser history', () => {
  it('gives every entry, sheets and dialogs too, one history entry that holds only its id', () => {
    const before = history.length;
    // The void keeps act synchronous: open() returns a promise that settles when the page closes,
    // and act would wait for a returned promise.
    act(() => void Nav.open('/settings', undefined));
    act(() => void Nav.showSheet(() => null));
    act(() => void Nav.open('/about_us'));
    act(() => void Nav.showDialog(() => null));
    // Four entries were pushed; "/" adds none because it took over the entry that was already
    // current.
    expect(history.length).toBe(before + 4);
    expect(history.state).toEqual({ navId: Nav.top!.id });
  });

  it('the browser back closes the top page with no result, one page at a time', async () => {
    let settings: Promise<unknown>;
    act(() => {
      settings = Nav.open('/settings');
    });
    act(() => void Nav.open('/black_list'));
    // The browser moves from position 2 to position 1 of the mirrored ids, a difference of one, so
    // exactly one back press reaches the navigator.
    await browserBack();
    expect(names()).toEqual(['/', '/settings']);
    expect(stateId()).toBe(Nav.top!.id);
    await browserBack();
    expect(names()).toEqual(['/']);
    await expect(settings!).resolves.toBeUndefined();
  });

  it.each(['sheet', 'dialog'] as const)(
    'a back over a %s closes it alone; the next back closes the page',
    async (kind) => {
      act(() => void Nav.open('/settings'));
      const page = Nav.top!;
      const shown = kind === 'sheet' ? Nav.showSheet(() => null) : Nav.showDialog(() => null);
      await settle();
      await browserBack();
      expect(names()).toEqual(['/', '/settings']);
      expect(stateId()).toBe(page.id);
      await expect(shown).resolves.toBeUndefined();
      await browserBack();
      expect(names()).toEqual(['/']);
    },
  );

  it('a dialog over the first page is closed by the back and the app stays', async () => {
    const root = Nav.top!;
    act(() => void Nav.showDialog(() => null));
    expect(stateId()).toBe(Nav.top!.id);
    await browserBack();
    expect(names()).toEqual(['/']);
    expect(stateId()).toBe(root.id);
  });

  it('a dialog that refuses the back key stays, with its history entry back', async () => {
    act(() => void Nav.open('/settings'));
    act(() => void Nav.showDialog(() => null, { backDismissible: false }));
    const dialog = Nav.top!;
    // The browser has already stepped to "/settings" when the dialog refuses. The stack still
    // holds three entries, so the sync pushes the dialog's id again at position 2.
    await browserBack();
    expect(names()).toEqual(['/', '/settings', 'dialog']);
    expect(stateId()).toBe(dialog.id);
    // a second back is refused the same way: the app is never left from under it
    await browserBack();
    expect(names()).toEqual(['/', '/settings', 'dialog']);
    expect(stateId()).toBe(dialog.id);
  });

  it('a sheet or dialog closed by the app takes its history entry with it', async () => {
    act(() => void Nav.open('/settings'));
    const page = Nav.top!;
    act(() => void Nav.showSheet(() => null));
    // Closing from the app makes the sync step the browser back by one. The state changes only
    // when that traversal lands, hence the wait.
    act(() => Nav.close());
    await settle();
    expect(stateId()).toBe(page.id);
    act(() => void Nav.showDialog(() => null));
    await settle();
    // The dialog is the top entry, so it is the one replaced, and "/settings" stays below.
    act(() => void Nav.replace('/about_us'));
    await settle();
    expect(names()).toEqual(['/', '/settings', '/about_us']);
    expect(stateId()).toBe(Nav.top!.id);
    await browserBack();
    expect(names()).toEqual(['/', '/settings']);
  });

  it('follows closes, replacements and removals made by the app', async () => {
    act(() => void Nav.open('/settings'));
    act(() => void Nav.open('/black_list'));
    act(() => Nav.close());
    await settle();
    expect(stateId()).toBe(Nav.top!.id);

    act(() => void Nav.replace('/about_us'));
    await settle();
    expect(stateId()).toBe(Nav.top!.id);

    act(() => void Nav.open('/user_info'));
    act(() => void Nav.open('/black_list'));
    // Two entries above "/about_us" give way to one. Comparing the old four ids with the new
    // three, the first two match, so the browser has to end at position 2, holding the id of
    // "/qr_list".
    act(() => void Nav.openAndRemoveUntil('/qr_list', undefined, '/about_us'));
    await settle();
    expect(names()).toEqual(['/', '/about_us', '/qr_list']);
    expect(stateId()).toBe(Nav.top!.id);

    await browserBack();
    expect(names()).toEqual(['/', '/about_us']);
    await browserBack();
    expect(names()).toEqual(['/']);
  });

  it('a forward step onto a closed page is undone', async () => {
    const root = Nav.top!;
    act(() => void Nav.open('/settings'));
    await browserBack();
    history.forward();
    await settle();
    expect(names()).toEqual(['/']);
    expect(stateId()).toBe(root.id);
  });

  it('a back onto history left by an earlier load is one back press', async () => {
    cleanup();
    history.pushState({ navId: 5 }, '');
    history.pushState({ navId: 6 }, '');
    Nav.start('/');
    render(<NavigatorView routes={routes} animate={false} />);
    // the entry the app starts on now belongs to "/"
    expect(stateId()).toBe(Nav.top!.id);
    act(() => void Nav.open('/settings'));
    await browserBack();
    expect(names()).toEqual(['/']);
    // This lands on the entry with id 5, which the mirror does not know. It counts as one back
    // press, "/" stays, and the sync pushes a new history entry for it.
    await browserBack();
    expect(names()).toEqual(['/']);
    expect(stateId()).toBe(Nav.top!.id);
  });
});
