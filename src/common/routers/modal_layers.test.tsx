/*
 * Checks that an open sheet or dialog takes focus and makes the layers beneath it inert, and that
 * a new page focuses its title unless its content focuses a field itself. Each case stores an
 * opening call in the shared `open` variable and then taps the one button on the "/" page, so that
 * button has focus when the new entry is pushed. The navigator is a single module-wide object, so
 * its stack is started afresh before the view is rendered for each case.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from './app_routes';
import { Nav } from './navigator';
import { NavigatorView } from './navigator_view';

function Opener({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" onClick={onOpen}>
      打开
    </button>
  );
}

/**
 * The route table reaches this through an arrow, so a case may assign it after `beforeEach` has
 * rendered the page and the next tap runs the new value.
 */
let open: () => void = () => {};
const routes: RouteEntry[] = [
  { name: '/', area: 'shell', page: () => <Opener onOpen={() => open()} /> },
];

function pageLayer(): HTMLElement {
  return screen.getByText('打开').closest('.vn-layer') as HTMLElement;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  Nav.start('/');
  render(<NavigatorView routes={routes} animate={false} browserHistory={false} />);
});

afterEach(cleanup);

/** Taps the page's button from the keyboard's point of view: focused first, as a user would. */
function tapOpener() {
  const button = screen.getByRole('button', { name: '打开' });
  // `fireEvent.click` only dispatches the event and moves no focus, so without this call the later
  // checks that focus returns to the button would fail.
  button.focus();
  fireEvent.click(button);
  return button;
}

describe('sheets and dialogs are modal', () => {
  it.each([
    [
      'a sheet named by its label',
      () => void Nav.showSheet(() => <div data-dialog-label="请选择">选项</div>),
      '请选择',
    ],
    [
      'a dialog named by its heading',
      () =>
        void Nav.showDialog(() => (
          <div>
            <h2>提示</h2>
            <button type="button">确定</button>
          </div>
        )),
      '提示',
    ],
  ])(
    '%s: one named modal box, the page below inert, Escape closes and focus comes back',
    (_case, show, name) => {
      open = show;
      const opener = tapOpener();
      const dialogs = screen.getAllByRole('dialog');
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0]).toHaveAttribute('aria-modal', 'true');
      expect(screen.getByRole('dialog', { name })).toBe(dialogs[0]);
      expect(dialogs[0]).toHaveFocus();
      expect(pageLayer()).toHaveAttribute('inert');

      // Dispatched on `window` itself, so a listener on the document or on an element would not
      // receive it.
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(pageLayer()).not.toHaveAttribute('inert');
      expect(opener).toHaveFocus();
    },
  );

  it('a dialog that refuses the back key stays on Escape', () => {
    // `barrierDismissible` keeps its default of true, so only the key is refused here.
    open = () => void Nav.showDialog(() => <h2>发现新版本</h2>, { backDismissible: false });
    tapOpener();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();
  });

  it('a dialog above a sheet leaves only itself in reach', () => {
    open = () => void Nav.showSheet(() => <div data-dialog-label="选项">sheet</div>);
    tapOpener();
    // The opener now lies in an inert layer, so the dialog is opened straight through `Nav`.
    act(() => void Nav.showDialog(() => <h2>确认</h2>));
    const sheetLayer = screen.getByText('sheet').closest('.vn-layer');
    expect(sheetLayer).toHaveAttribute('inert');
    expect(pageLayer()).toHaveAttribute('inert');
    expect(screen.getByRole('dialog', { name: '确认' }).closest('.vn-layer')).not.toHaveAttribute(
      'inert',
    );
  });
});

describe('pages', () => {
  it('a new page moves focus to its title, and closing it gives focus back to its opener', async () => {
    open = () =>
      void Nav.pushPage(() => (
        <div>
          <h1>编辑</h1>
          <input aria-label="内容" />
        </div>
      ));
    const opener = tapOpener();
    await waitFor(() => expect(screen.getByRole('heading', { name: '编辑' })).toHaveFocus());
    act(() => Nav.close());
    expect(opener).toHaveFocus();
  });

  it.each([
    ['a page', (body: ReactNode) => void Nav.pushPage(() => body)],
    ['a sheet', (body: ReactNode) => void Nav.showSheet(() => body)],
  ])('%s that focuses a field of its own keeps the focus there', async (_case, show) => {
    open = () =>
      show(
        <div>
          <h1>编辑文字</h1>
          <input aria-label="正文" autoFocus />
        </div>,
      );
    tapOpener();
    const field = screen.getByRole('textbox', { name: '正文' });
    // past the frames in which a late page title would take it
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // `waitFor` would pass at once, since the field starts out focused; only a check after a fixed
    // wait shows that nothing took the focus later.
    expect(field).toHaveFocus();
  });
});
