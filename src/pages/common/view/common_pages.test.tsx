/*
 * Tests the address check of the in-app web page as a plain function, and the web page and text
 * editor through the real navigator. Page tests open a route with Nav.open, let pending work
 * finish inside act, and then query the screen. For the editor, the promise returned by Nav.open
 * is the thing under test, as it carries the saved text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteEntry } from '@/common/routers/app_routes';
import { Nav } from '@/common/routers/navigator';
import { NavigatorView } from '@/common/routers/navigator_view';
import { EditWordPage } from './edit_word_page';
import { isAllowedWebAddress, refusedMessage, WebViewPage } from './web_view_page';

/**
 * The start page renders nothing, so whatever the queries find belongs to the page a test opens.
 */
const routes: RouteEntry[] = [
  { name: '/', area: 'shell', page: () => null },
  { name: '/edit_word', area: 'shell', page: EditWordPage },
  { name: '/web_view', area: 'shell', page: WebViewPage },
];

beforeEach(() => {
  // Nav is shared by the whole module, so each test starts it again at "/" before rendering the
  // view.
  act(() => void Nav.start('/'));
  render(<NavigatorView animate={false} browserHistory={false} observers={[]} routes={routes} />);
});
afterEach(cleanup);

describe('isAllowedWebAddress', () => {
  const imageHost = 'https://img.velmora.cn/files/';
  const devHost = 'http://127.0.0.1:4173/files/';
  const site = 'https://www.velmora.cn/';
  type Case = [string, string, boolean];
  // HTTPS rows compare origins alone, which is why /other/page.html passes. The plain HTTP rows
  // must match the image host's full path: "/files/../api/user" is normalised to "/api/user" while
  // parsing and so no longer starts with "/files/".
  it.each<Case>([
    ['https://img.velmora.cn/files/web/protocol.html', imageHost, true],
    ['https://img.velmora.cn/other/page.html', imageHost, true],
    ['https://www.velmora.cn/about', imageHost, true],
    ['http://www.velmora.cn/about', imageHost, false],
    ['http://img.velmora.cn/files/web/protocol.html', imageHost, false],
    ['https://evil.example/files/web/protocol.html', imageHost, false],
    ['https://www.velmora.cn@evil.example/', imageHost, false],
    ['https://img.velmora.cn.evil.example/files/', imageHost, false],
    ['javascript:alert(1)', imageHost, false],
    ['data:text/html,<script>alert(1)</script>', imageHost, false],
    ['file:///etc/passwd', imageHost, false],
    ['not an address', imageHost, false],
    // a development build serves its image host over plain HTTP
    ['http://127.0.0.1:4173/files/web/privacy.html', devHost, true],
    ['http://127.0.0.1:4173/files/../api/user', devHost, false],
    ['http://127.0.0.1:4173/api/user', devHost, false],
  ])('%s with image host %s: %s', (address, host, allowed) => {
    // Both hosts are passed in, so the table does not depend on the app's configuration.
    expect(isAllowedWebAddress(address, host, site)).toBe(allowed);
  });
});

describe('WebViewPage', () => {
  it('loads an allowed address in a sandboxed frame under its title', async () => {
    const url = `${location.origin}/files/web/protocol.html`;
    act(() => void Nav.open('/web_view', { title: '用户协议', url }));
    await act(async () => {});
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeInTheDocument();
    const frame = screen.getByTitle('用户协议');
    expect(frame).toHaveAttribute('src', url);
    // Compares the whole attribute, so adding a further sandbox permission fails here.
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  });

  it('refuses an address outside the allowed hosts with a message', async () => {
    act(() => void Nav.open('/web_view', { title: 'x', url: 'https://evil.example/' }));
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent(refusedMessage);
    // Without a frame, the refused address is not loaded behind the message.
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('shows an empty page and title without a url', async () => {
    act(() => void Nav.open('/web_view', {}));
    await act(async () => {});
    // an empty title leaves no empty heading behind
    expect(screen.queryByRole('heading')).toBeNull();
    expect(document.querySelector('iframe')).toHaveAttribute('src', 'about:blank');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('EditWordPage', () => {
  type Case = [string | undefined, string | undefined, string];
  // An undefined second value leaves the field untouched, so the first row shows that the opening
  // text itself is trimmed on saving.
  it.each<Case>([
    ['  老伴  ', undefined, '老伴'],
    [undefined, undefined, ''],
    ['旧词', '\t新词 \n', '新词'],
    ['旧词', '   ', ''],
  ])('opened with %j, typed %j, saves %j', async (initial, typed, saved) => {
    let result: Promise<string | undefined> | undefined;
    // `void` keeps the promise from act, which would otherwise wait for a result that comes only
    // when the page closes.
    act(() => void (result = Nav.open('/edit_word', initial)));
    await act(async () => {});
    const field = screen.getByPlaceholderText('请输入');
    expect(field).toHaveValue(initial ?? '');
    if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await expect(result).resolves.toBe(saved);
  });

  it('closes without a result on the back arrow', async () => {
    let result: Promise<string | undefined> | undefined;
    act(() => void (result = Nav.open('/edit_word', '词')));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Undefined differs from the empty string, which is what saving a blank field returns.
    await expect(result).resolves.toBeUndefined();
  });
});
