/*
 * Runs short scripts of operations on the shared navigator and compares the resulting stack, the
 * names recorded by an attached observer and the current route name. Each test gets a new observer
 * and a restarted stack, because the navigator itself lives on between tests. Further groups check
 * how an opened entry's promise settles, that a route argument keeps its identity, and that wrong
 * argument types do not compile. The stack changes synchronously, so only the promises are
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from './app_routes';
import { Nav, type NavEntry } from './navigator';
import { BookEditType } from './route_args';
import { RouteObservers } from './route_observers';

/**
 * One step of a script: the operation, then the route names it needs. For 'until' the first name
 * is the route to open and the second is the one where removal stops.
 */
type Op =
  | ['open', RouteName]
  | ['replace', RouteName]
  | ['until', RouteName, RouteName]
  | ['close']
  | ['back']
  | ['page']
  | ['sheet']
  | ['dialog']
  | ['stuckDialog']
  | ['closeBelowTop'];

function run(op: Op): void {
  switch (op[0]) {
    case 'open':
      // The cast only picks a route whose argument may be left out, to satisfy the type check. At
      // run time the name from the tuple is passed, with an undefined argument.
      void Nav.open(op[1] as '/settings');
      break;
    case 'replace':
      void Nav.replace(op[1] as '/settings');
      break;
    case 'until':
      void Nav.openAndRemoveUntil(op[1] as '/settings', undefined, op[2]);
      break;
    case 'close':
      Nav.close();
      break;
    case 'back':
      Nav.back();
      break;
    case 'page':
      void Nav.pushPage(() => null);
      break;
    case 'sheet':
      void Nav.showSheet(() => null);
      break;
    case 'dialog':
      void Nav.showDialog(() => null);
      break;
    case 'stuckDialog':
      // The back operation consults only backDismissible; the barrier flag matters to the view's
      // backdrop.
      void Nav.showDialog(() => null, { barrierDismissible: false, backDismissible: false });
      break;
    case 'closeBelowTop':
      // Needs at least two entries. With '/', '/settings' and '/about_us' it closes index 1, which
      // takes closeEntry through its removal branch instead of the pop.
      Nav.entries[Nav.entries.length - 2].close();
      break;
  }
}

/**
 * Unnamed entries show their kind in brackets, so an unnamed page reads "(page)" and cannot be
 * mistaken for a route name.
 */
function label(e: NavEntry): string {
  return e.name ?? `(${e.kind})`;
}

let observer: RouteObservers;
let detach: () => void;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  observer = new RouteObservers();
  // Attached before the restart so that the observer hears the push of '/' and its history begins
  // with it. It also hears the removal of whatever the previous test left on the stack.
  detach = Nav.addObserver(observer);
  Nav.start('/');
});

// Without this, observers of finished tests would stay on the shared navigator and go on being
// notified.
afterEach(() => detach());

describe('stack operations and the route history', () => {
  // Stack and history are both listed from the bottom up. The history leaves out sheets, dialogs
  // and unnamed pages, and `current` is undefined when the top-most page has no name.
  type Case = [
    title: string,
    ops: Op[],
    stack: string[],
    history: string[],
    current: string | undefined,
  ];
  // In the case with '/web_view' twice, the unnamed page between them makes the current name
  // undefined, so the second open is not refused as a repeat. In the case that replaces the second
  // '/web_view', the stack changes at its top but the history changes at the first '/web_view', so
  // the two lists end in a different order.
  const cases: Case[] = [
    ['start', [], ['/'], ['/'], '/'],
    [
      'the same route pushed twice, then popped, leaves the same names',
      [['open', '/web_view'], ['page'], ['open', '/web_view'], ['close']],
      ['/', '/web_view', '(page)'],
      ['/', '/web_view'],
      undefined,
    ],
    [
      'opening the current route does nothing',
      [
        ['open', '/login'],
        ['open', '/login'],
      ],
      ['/', '/login'],
      ['/', '/login'],
      '/login',
    ],
    [
      'a sheet or dialog on top does not count as the current route',
      [['open', '/login'], ['sheet'], ['dialog'], ['open', '/login']],
      ['/', '/login', '(sheet)', '(dialog)'],
      ['/', '/login'],
      '/login',
    ],
    [
      'a page opened from a sheet goes above the sheet',
      [['sheet'], ['open', '/score_detail']],
      ['/', '(sheet)', '/score_detail'],
      ['/', '/score_detail'],
      '/score_detail',
    ],
    [
      'the first route replaced: the new name takes the first place',
      [['replace', '/application']],
      ['/application'],
      ['/application'],
      '/application',
    ],
    [
      'replacing takes the first history entry of the old name, wherever it is',
      [
        ['open', '/web_view'],
        ['open', '/settings'],
        ['open', '/web_view'],
        ['replace', '/about_us'],
      ],
      ['/', '/web_view', '/settings', '/about_us'],
      ['/', '/about_us', '/settings', '/web_view'],
      '/about_us',
    ],
    [
      'replacing an unnamed entry appends the new name',
      [['open', '/settings'], ['sheet'], ['replace', '/place_order']],
      ['/', '/settings', '/place_order'],
      ['/', '/settings', '/place_order'],
      '/place_order',
    ],
    [
      'replacing with the current route name does nothing',
      [
        ['open', '/settings'],
        ['replace', '/settings'],
      ],
      ['/', '/settings'],
      ['/', '/settings'],
      '/settings',
    ],
    [
      'open and remove until a route keeps that route',
      [
        ['replace', '/application'],
        ['open', '/book_paragraph'],
        ['open', '/quill_preview'],
        ['open', '/book_publish'],
        ['dialog'],
        ['until', '/quill_preview', '/application'],
      ],
      ['/application', '/quill_preview'],
      ['/application', '/quill_preview'],
      '/quill_preview',
    ],
    [
      'open and remove until a route that is not there removes everything',
      [
        ['open', '/settings'],
        ['until', '/about_us', '/application'],
      ],
      ['/about_us'],
      ['/about_us'],
      '/about_us',
    ],
    [
      'closing an entry below the top removes it',
      [['open', '/settings'], ['open', '/about_us'], ['closeBelowTop']],
      ['/', '/about_us'],
      ['/', '/about_us'],
      '/about_us',
    ],
    [
      'the back key closes the top entry',
      [['open', '/settings'], ['sheet'], ['back'], ['back']],
      ['/'],
      ['/'],
      '/',
    ],
    [
      'a dialog that refuses the back key stays',
      [['open', '/settings'], ['stuckDialog'], ['back']],
      ['/', '/settings', '(dialog)'],
      ['/', '/settings'],
      '/settings',
    ],
    ['the last entry is never closed', [['back'], ['close']], ['/'], ['/'], '/'],
  ];

  it.each(cases)('%s', (_title, ops, stack, history, current) => {
    // No awaiting between steps: each call has changed the stack and told the observers by the
    // time it returns.
    ops.forEach(run);
    expect(Nav.entries.map(label)).toEqual(stack);
    expect(observer.history).toEqual(history);
    expect(Nav.currentRouteName).toBe(current);
  });
});

describe('every opened entry settles exactly once', () => {
  // `finish` receives the entry that `open` put on top, and `want` is what its promise must
  // resolve with: undefined for each way out that carries no result.
  type Case = [
    how: string,
    open: () => Promise<unknown>,
    finish: (e: NavEntry) => void,
    want: unknown,
  ];
  const cases: Case[] = [
    ['closed with a result', () => Nav.open('/login'), () => Nav.close(true), true],
    ['closed by the back key', () => Nav.open('/login'), () => Nav.back(), undefined],
    ['replaced', () => Nav.open('/login'), () => void Nav.replace('/settings'), undefined],
    [
      'removed under a new route',
      () => Nav.open('/login'),
      () => void Nav.openAndRemoveUntil('/settings', undefined, '/'),
      undefined,
    ],
    [
      'closed with a result from under the top',
      () => Nav.open('/edit_word', 'x'),
      (e) => {
        // The new page puts `e` below the top, so its close is a removal and not a pop, yet the
        // result must still reach the opener.
        void Nav.open('/settings');
        e.close('y');
      },
      'y',
    ],
    ['cleared by a fresh start', () => Nav.open('/login'), () => Nav.start('/'), undefined],
    [
      'a sheet closed by its own close',
      () => Nav.showSheet<string>(() => null),
      (e) => e.close('拍照'),
      '拍照',
    ],
    [
      'a dialog closed by the back key',
      () => Nav.showDialog(() => null),
      () => Nav.back(),
      undefined,
    ],
  ];

  it.each(cases)('%s', async (_how, open, finish, want) => {
    const seen: unknown[] = [];
    const promise = open().then((v) => {
      seen.push(v);
      return v;
    });
    // The push happens inside open(), so the top entry is already the one that `promise` belongs
    // to.
    const entry = Nav.top!;
    finish(entry);
    // whatever else happens to it later must not settle it again
    entry.close('late');
    // These act on whatever is on top by now, and do nothing once a single entry is left.
    Nav.back();
    Nav.close('later');
    await expect(promise).resolves.toBe(want);
    await Promise.resolve();
    expect(seen).toEqual([want]);
    expect(entry.gone).toBe(true);
    expect(Nav.entries).not.toContain(entry);
  });

  it('opening the current route resolves undefined at once and pushes nothing', async () => {
    const first = Nav.open('/login');
    const depth = Nav.entries.length;
    await expect(Nav.open('/login')).resolves.toBeUndefined();
    expect(Nav.entries.length).toBe(depth);
    // The first promise still resolves with true, which shows that the refused second open did not
    // settle or replace its entry.
    Nav.close(true);
    await expect(first).resolves.toBe(true);
  });
});

describe('route arguments', () => {
  it('are kept by reference, never copied', () => {
    const galleryItems = ['a.jpg', 'b.jpg'];
    const arg = { initialIndex: 1, galleryItems };
    void Nav.open('/photo_view', arg);
    // Changed after the open: the entry's argument must show three items, where a copy taken at
    // opening would still hold two.
    galleryItems.push('c.jpg');
    expect(Nav.top!.arg).toBe(arg);
    expect((Nav.top!.arg as typeof arg).galleryItems).toHaveLength(3);
  });
});

describe('route typing', () => {
  it('rejects a wrong argument or result type at compile time', () => {
    // never run: the type check of the test files is what fails when the table loosens
    const unchecked = () => {
      // @ts-expect-error the order id is a number
      void Nav.open('/order_detail', 'x');
      // @ts-expect-error "/web_view" takes a map with its title and address
      void Nav.open('/web_view', 'https://example.com');
      // @ts-expect-error the argument of "/product_detail" is required
      void Nav.open('/product_detail');
      // @ts-expect-error "/login" takes no argument
      void Nav.open('/login', 1);
      // @ts-expect-error not a route
      void Nav.open('/nowhere');
      // Calls without a directive must compile. The annotated promises pin the result types, and
      // the calls further down pin accepted arguments, such as '/edit_word' without one.
      const login: Promise<boolean | undefined> = Nav.open('/login');
      const chosen: Promise<string | undefined> = Nav.showSheet<string>(() => null);
      // @ts-expect-error the editor's mode is the enumeration, not its name
      void Nav.open('/book_paragraph', { editType: 'add' });
      void Nav.open('/book_paragraph', { editType: BookEditType.update, bookId: 3 });
      void Nav.open('/edit_word');
      void Nav.open('/address_list', true);
      return [login, chosen];
    };
    // Vitest strips types without checking them, so this passes at run time whatever the route
    // table says; the directives above count only under the type checker.
    expect(typeof unchecked).toBe('function');
  });
});
