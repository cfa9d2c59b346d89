// @vitest-environment jsdom
import { Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { DioConfig } from '@/api/dio_config';
import { _ProfileAPI } from '@/api/profile_api';
import { json, multipartParts, type ScriptedReply, TestBackend } from '@/api/test_backend';
import { freshPreferences, quietDebugLog, watchToasts } from '@/api/test_support';
import { _UploadAPI } from '@/api/upload_api';
import { Nav } from '@/common/routers/navigator';
import { getGlobalUser, isLoggedIn, setGlobalUser } from '@/common/utils/global_user';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import { User } from '@/model/user/user';
import type { CropSettings, ImageCropperBridge } from '@/platform/image_cropper';
import { UserInfoController } from './user_info_controller';

/**
 * One backend serves the whole file, because beforeAll starts it once. What a test could leave
 * behind in it or in process-wide state is reset in beforeEach.
 */
let backend: TestBackend;
let toasts: string[];
let successes: string[];
/** Replies by path below the base address; anything else answers {"code": 0}. */
let routes: Record<string, ScriptedReply>;

/**
 * The user that beforeEach puts into the preferences. Tests compare storedUser() with it to prove
 * that a step did not write "user_info".
 */
const stored = { id: 7, nickname: '老张', logo: 'user/logo/old.jpg', username: '13800000000' };
const storedText = JSON.stringify(stored);

/**
 * Answers at once with the file given to it and records what it was asked. An answer of undefined
 * plays the user cancelling the crop.
 */
class FakeCropper implements ImageCropperBridge {
  asked: { path: string; settings: CropSettings }[] = [];
  constructor(private readonly answer: File | undefined) {}
  cropImage(path: string, settings: CropSettings): Promise<File | undefined> {
    this.asked.push({ path, settings });
    return Promise.resolve(this.answer);
  }
}

const croppedFile = new File([new Uint8Array([1, 2, 3])], 'image_cropper_1.jpg', {
  type: 'image/jpeg',
});

/**
 * Builds the controller on the test backend and runs onInit, which restores from the preferences
 * straight away. A test that needs other stored values must therefore set them before calling
 * this.
 */
function holder(cropper: ImageCropperBridge = new FakeCropper(croppedFile)): UserInfoController {
  const dio = DioConfig.getDio();
  const c = new UserInfoController(
    new _ProfileAPI(dio, backend.baseUrl),
    new _UploadAPI(dio, backend.baseUrl),
    cropper,
  );
  c.onInit();
  return c;
}

/**
 * Parses the text under "user_info", or gives undefined when nothing is stored, so comparisons do
 * not depend on the order of keys in the text.
 */
function storedUser(): unknown {
  const text = SPUtil.getString(SPKeys.userInfo);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Cuts the same "/api/" prefix as the lookup in beforeEach, so the results read like the keys of
 * `routes`. The order is the order of arrival.
 */
const paths = () => backend.received.map((r) => r.path.replace(/^\/api\//, ''));

beforeAll(async () => {
  backend = await TestBackend.start();
});
afterAll(() => backend.close());
beforeEach(async () => {
  routes = {};
  // `routes` is looked up when a request arrives, not here, so a test may add or replace replies
  // at any time before the call that needs them.
  backend.reply((request) => routes[request.path.replace(/^\/api\//, '')] ?? json({ code: 0 }));
  // The list belongs to the shared backend, so it is emptied in place. Otherwise the exact path
  // lists and request counts below would include earlier tests.
  backend.received.length = 0;
  setGlobalUser(undefined);
  // Preference values are given as JSON, so a string needs its own quotes: '"tk"' is read back as
  // tk. The user is JSON text inside a string, hence the second stringify around storedText.
  await freshPreferences({ user_info: JSON.stringify(storedText), 'x-token': '"tk"' });
  quietDebugLog();
  toasts = watchToasts();
  successes = [];
  // Taken before the spy is installed. Calling Loading.showSuccess inside the mock would reach the
  // mock again and never end.
  const showSuccess = Loading.showSuccess.bind(Loading);
  vi.spyOn(Loading, 'showSuccess').mockImplementation((text: string) => {
    successes.push(text);
    showSuccess(text);
  });
  Toast.clear();
  Nav.start('/');
});
afterEach(() => {
  // Puts the real Loading.showSuccess back, so the next beforeEach binds the original and not a
  // mock of the previous test.
  vi.restoreAllMocks();
});

describe('restore', () => {
  it('leaves everything empty on the first start', async () => {
    await freshPreferences();
    const c = holder();
    expect(c.user.id).toBeUndefined();
    expect(getGlobalUser()).toBeUndefined();
    expect(isLoggedIn()).toBe(false);
  });

  // toBe, not toEqual: globalUser has to hold the very object the controller holds, so that a
  // later change in place is seen through both.
  it('restores the stored user into globalUser, as the same object', () => {
    const c = holder();
    expect(c.currentUser.nickname).toBe('老张');
    expect(getGlobalUser()).toBe(c.user);
    expect(isLoggedIn()).toBe(true);
  });

  // Inside a batch, a MobX reaction would first run after the restore and take the restored state
  // as its starting point. observe reports each change at once, so the user still arrives. The
  // default services do, since a restore sends no request.
  it('reaches globalUser also when the init step runs inside a batch of changes', () => {
    const c = new UserInfoController();
    runInAction(() => c.onInit());
    expect(getGlobalUser()).toBe(c.user);
    expect(isLoggedIn()).toBe(true);
  });

  // These are the values a logout leaves behind: the text {} and an empty token. {} can be read,
  // so globalUser receives a user object, but without an id nobody counts as logged in.
  it('after a logout, holds a user without id and sends the empty token', async () => {
    await freshPreferences({ user_info: '"{}"', 'x-token': '""' });
    const c = holder();
    expect(getGlobalUser()).toBe(c.user);
    expect(isLoggedIn()).toBe(false);
    routes['user/detail'] = json({ code: -1, message: '请先登录' });
    await c.refreshUserInfo();
    expect(backend.last.headers['x-token']).toBe('');
  });

  // In turn: no JSON at all, an array, a bare string, and an object whose id is text. Restoring
  // throws before a user is assigned, so no notification happens and globalUser stays undefined.
  it.each(['not json', '[1]', '"text"', '{"id":"7"}'])(
    'keeps the empty user for a stored text it cannot read: %s',
    async (text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await freshPreferences({ user_info: JSON.stringify(text) });
      const c = holder();
      expect(c.user.id).toBeUndefined();
      expect(getGlobalUser()).toBeUndefined();
    },
  );

  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The
  // id must therefore come back as a bigint.
  it('keeps large ids exact through storage', async () => {
    await freshPreferences({ user_info: JSON.stringify('{"id":9007199254740993}') });
    expect(holder().user.id).toBe(9007199254740993n);
  });
});

describe('refreshUserInfo', () => {
  it('sets and stores the user from the backend, and dismisses the overlay', async () => {
    const c = holder();
    routes['user/detail'] = json({ result: { id: 7, nickname: '张大爷' } });
    // refreshUserInfo does not raise the overlay itself, so the test does, to show that the call
    // takes it down.
    Loading.show();
    await c.refreshUserInfo();
    expect(c.user.nickname).toBe('张大爷');
    expect(getGlobalUser()).toBe(c.user);
    expect(storedUser()).toMatchObject({ id: 7, nickname: '张大爷' });
    expect(Loading.isShowing).toBe(false);
  });

  // A failure is swallowed after it has been shown, so callers can await the call without a catch.
  // The single toast shows that the message is not reported twice.
  it('resolves after a failure and keeps the held and stored user', async () => {
    const c = holder();
    const before = c.user;
    routes['user/detail'] = json({ message: '服务器繁忙' }, { status: 503 });
    Loading.show();
    await expect(c.refreshUserInfo()).resolves.toBeUndefined();
    expect(c.user).toBe(before);
    expect(storedUser()).toEqual(stored);
    expect(toasts).toEqual(['服务器繁忙']);
  });
});

describe('detail', () => {
  it('loads the user and the order counts', async () => {
    const c = holder();
    routes['user/detail'] = json({ result: { id: 7, nickname: 'n' } });
    routes['order/getUserOrderCountStats'] = json({
      result: { unPaidCount: 2, refundingCount: 1 },
    });
    await c.profileRefresh.runRefresh(() => c.detail());
    // detail() does not wait for the order counts, it only starts loading them. They may arrive
    // after its promise has resolved, hence the polling.
    await vi.waitFor(() => expect(c.orderCount.unPaidCount).toBe(2));
    expect(c.profileRefresh.lastRefreshFailed).toBe(false);
    expect(storedUser()).toMatchObject({ nickname: 'n' });
    expect(Loading.isShowing).toBe(false);
  });

  // Only the user call decides how the refresh ends. The first detail() brings in a count of 3,
  // which has to survive the failed second load.
  it('ends as refresh done with the old counts when only the counts fail', async () => {
    const c = holder();
    routes['order/getUserOrderCountStats'] = json({ result: { unPaidCount: 3 } });
    await c.detail();
    await vi.waitFor(() => expect(c.orderCount.unPaidCount).toBe(3));
    routes['user/detail'] = json({ result: { id: 7 } });
    routes['order/getUserOrderCountStats'] = { status: 500, type: 'text/html', body: 'down' };
    await c.profileRefresh.runRefresh(() => c.detail());
    // Each detail() sends two requests, one for the user and one for the counts, so two calls make
    // four.
    await vi.waitFor(() => expect(backend.received.length).toBe(4));
    expect(c.profileRefresh.lastRefreshFailed).toBe(false);
    expect(c.orderCount.unPaidCount).toBe(3);
  });

  // The failure path must end the refresh as well as release the overlay, while the restored user
  // stays on screen.
  it('ends as refresh failed, overlay down, when the user call fails', async () => {
    const c = holder();
    routes['user/detail'] = { status: 502, type: 'text/html', body: '' };
    await c.profileRefresh.runRefresh(() => c.detail());
    expect(c.profileRefresh.lastRefreshFailed).toBe(true);
    expect(c.user.nickname).toBe('老张');
    expect(Loading.isShowing).toBe(false);
  });
});

describe('updateName', () => {
  // Reads the name through currentUser, which also reads userRevision. updateName changes the same
  // User object in place, so a view that read only `user` would see no new reference and would not
  // redraw.
  const Name = observer(({ c }: { c: UserInfoController }) =>
    createElement('p', null, c.currentUser.nickname),
  );

  it('shows the new nickname at once and leaves "user_info" for later', async () => {
    const c = holder();
    render(createElement(Name, { c }));
    expect(screen.getByText('老张')).toBeInTheDocument();
    await act(() => c.updateName('王阿姨'));
    expect(screen.getByText('王阿姨')).toBeInTheDocument();
    expect(backend.last.query).toBe(`nickname=${encodeURIComponent('王阿姨')}`);
    expect(successes).toEqual(['更新成功']);
    expect(getGlobalUser()).toBe(c.user);
    // updateName changes the held user but does not write the preferences. The stored text keeps
    // the old nickname until a user loaded from the backend is stored.
    expect(storedUser()).toEqual(stored);
  });

  // globalUser is emptied first, so it can only be filled again by the notification. That works
  // because the observer follows userRevision, which rises even when `user` keeps its reference.
  it('reaches globalUser again although it is the same object', async () => {
    const c = holder();
    setGlobalUser(undefined);
    await c.updateName('x');
    expect(getGlobalUser()).toBe(c.user);
  });

  // The held user is changed only after the backend has accepted the name, so a refusal leaves
  // nothing to roll back.
  it('changes nothing when the backend refuses', async () => {
    const c = holder();
    routes['user/updateNickname'] = json({ code: 1001, message: '昵称不可用' });
    await c.updateName('坏名字');
    expect(c.user.nickname).toBe('老张');
    expect(toasts).toEqual(['昵称不可用']);
    expect(successes).toEqual([]);
  });
});

describe('updateLogo', () => {
  it('crops with the avatar settings, uploads to "user/logo" and sets the relative path', async () => {
    const cropper = new FakeCropper(croppedFile);
    const c = holder(cropper);
    routes['upload'] = json({ result: 'user/logo/2024/new.jpg' });
    await c.updateLogo('blob:http://localhost/abc');
    expect(cropper.asked[0].path).toBe('blob:http://localhost/abc');
    expect(cropper.asked[0].settings).toMatchObject({
      aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
      cropStyle: 'rectangle',
      compressFormat: 'jpg',
      compressQuality: 90,
      android: {
        toolbarTitle: '剪裁',
        toolbarColor: 'rgba(255, 87, 34, 1)',
        initAspectRatio: 'original',
      },
      ios: { title: '剪裁', doneButtonTitle: '确定', cancelButtonTitle: '取消' },
    });
    // The order matters: the upload's answer is the path that the second request sends.
    expect(paths()).toEqual(['upload', 'user/updateLogo']);
    // The first part carries the target folder, the second the file under the cropper's file name.
    const parts = multipartParts(backend.received[0]);
    expect(new TextDecoder().decode(parts[0].data)).toBe('user/logo');
    expect(parts[1].filename).toBe('image_cropper_1.jpg');
    // The path travels as one query value, so its slashes are escaped as %2F.
    expect(backend.last.query).toBe('logo=user%2Flogo%2F2024%2Fnew.jpg');
    expect(c.currentUser.logo).toBe('user/logo/2024/new.jpg');
    expect(successes).toEqual(['更新成功']);
    expect(storedUser()).toEqual(stored);
  });

  it('does nothing when the cropper is cancelled', async () => {
    const c = holder(new FakeCropper(undefined));
    // Checking isShowing at the end would miss an overlay that flashed up and went away, so the
    // spy proves it was never raised.
    const show = vi.spyOn(Loading, 'show');
    await c.updateLogo('/p.jpg');
    expect(backend.received).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(Loading.isShowing).toBe(false);
  });

  // Each row gives the replies and the requests expected to be sent. Without a usable path from
  // the upload, updateLogo at the backend must not be called, so only the last row reaches the
  // second request.
  it.each<[string, Record<string, ScriptedReply>, string[]]>([
    [
      'the upload fails',
      { upload: { status: 413, type: 'text/html', body: 'too big' } },
      ['upload'],
    ],
    ['the upload answers no path', { upload: json({ code: 0 }) }, ['upload']],
    [
      'the update is refused',
      { upload: json({ result: 'p.jpg' }), 'user/updateLogo': json({ code: 3 }) },
      ['upload', 'user/updateLogo'],
    ],
  ])('keeps the avatar and drops the overlay when %s', async (_name, replies, sent) => {
    const c = holder();
    Object.assign(routes, replies);
    await c.updateLogo('/p.jpg');
    expect(paths()).toEqual(sent);
    expect(c.user.logo).toBe('user/logo/old.jpg');
    expect(Loading.isShowing).toBe(false);
    expect(successes).toEqual([]);
  });
});

describe('logout', () => {
  // Two pages are opened so that the route check can tell them apart: /settings has to go, while
  // /application stays beneath the login page.
  it('clears the session only after the backend confirms, then opens the login page over the tab frame', async () => {
    const c = holder();
    Nav.open('/application');
    Nav.open('/settings');
    await c.logout();
    expect(paths()).toEqual(['user/login/logout']);
    expect(c.user.id).toBeUndefined();
    expect(getGlobalUser()).toBe(c.user);
    expect(isLoggedIn()).toBe(false);
    // The entries are overwritten, not removed. The next start then restores a user without an id
    // and sends an empty token.
    expect(SPUtil.getString(SPKeys.userInfo)).toBe('{}');
    expect(SPUtil.getString(SPKeys.token)).toBe('');
    expect(Nav.entries.map((e) => e.name)).toEqual(['/', '/application', '/login']);
  });

  // Whether the backend says no or cannot answer properly, the user object, the token, the stored
  // text and the route all have to stay untouched.
  it.each<[string, ScriptedReply]>([
    ['refused', json({ code: 1001, message: '请稍后再试' })],
    ['unreachable', { status: 500, type: 'text/html', body: '' }],
  ])('keeps the user logged in and the route when it is %s', async (_name, reply) => {
    const c = holder();
    Nav.open('/settings');
    routes['user/login/logout'] = reply;
    const before = c.user;
    await c.logout();
    expect(c.user).toBe(before);
    expect(isLoggedIn()).toBe(true);
    expect(SPUtil.getString(SPKeys.token)).toBe('tk');
    expect(storedUser()).toEqual(stored);
    expect(Nav.entries.map((e) => e.name)).toEqual(['/', '/settings']);
  });

  // No await is needed: the session is cleared and the route changed synchronously, and no request
  // is sent.
  it('after a cancelled account, the session goes without a logout call the backend would refuse', () => {
    const c = holder();
    Nav.open('/application');
    Nav.open('/settings');
    c.endCancelledSession();
    expect(paths()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(isLoggedIn()).toBe(false);
    expect(SPUtil.getString(SPKeys.token)).toBe('');
    expect(SPUtil.getString(SPKeys.userInfo)).toBe('{}');
    expect(Nav.entries.map((e) => e.name)).toEqual(['/', '/application', '/login']);
  });

  it('ends the session for the screens, and the next user starts with their own counts', async () => {
    const c = holder();
    routes['user/detail'] = json({ result: stored });
    routes['order/getUserOrderCountStats'] = json({ result: { unPaidCount: 2 } });
    await c.detail();
    await vi.waitFor(() => expect(c.orderCount.unPaidCount).toBe(2));
    const session = c.session;
    await c.logout();
    // A user with an id was held, so the logout raises `session`, which tells screens to drop what
    // they show.
    expect(c.session).not.toBe(session);
    expect(c.orderCount.unPaidCount).toBeUndefined();

    routes['order/getUserOrderCountStats'] = json({
      result: { unPaidCount: 0, deliveredCount: 1 },
    });
    // The empty user held since the logout has no id, so this login does not raise `session`
    // again: one step in total, from the logout. It does start loading the counts for user 8.
    c.setUser(new User({ id: 8 }));
    // logged out before: nothing of the next user's to hide
    expect(c.session).toBe(session + 1);
    await vi.waitFor(() => expect(c.orderCount.deliveredCount).toBe(1));
    expect(c.orderCount.unPaidCount).toBe(0);
  });

  // Users are compared by id, not by object. A new object with id 7 leaves `session` alone, while
  // id 8 raises it by one.
  it('a login as somebody else ends the session of the user held; the same user keeps it', () => {
    const c = holder();
    const session = c.session;
    c.setUser(new User({ id: 7, nickname: 'again' }));
    expect(c.session).toBe(session);
    c.setUser(new User({ id: 8 }));
    expect(c.session).toBe(session + 1);
  });

  it.each<[string, string]>([
    ['refreshUserInfo', 'user/detail'],
    ['detail', 'order/getUserOrderCountStats'],
  ])('drops a reply of %s that comes after another user logged in', async (call, path) => {
    // The reply function logs user 8 in while the request is still being answered. The call noted
    // `session` before sending, finds a higher number when the reply comes, and must not put user
    // 7 back.
    const c = holder();
    backend.reply((request) => {
      if (request.path.endsWith(path)) c.setUser(new User({ id: 8 }));
      if (request.path.endsWith('user/detail')) return json({ result: { id: 7, nickname: '旧' } });
      return json({ result: { unPaidCount: 4 } });
    });
    await (call === 'detail' ? c.detail() : c.refreshUserInfo());
    await vi.waitFor(() => expect(backend.received.length).toBeGreaterThanOrEqual(2));
    expect(c.user.id).toBe(8);
    expect(c.orderCount.unPaidCount).not.toBe(4);
  });

  // After a logout the controller stays in use, and the observer attached in onInit still copies
  // the next user into globalUser.
  it('a later login makes the new user current', async () => {
    const c = holder();
    await c.logout();
    c.setUser(new User({ id: 8 }));
    expect(isLoggedIn()).toBe(true);
    expect(getGlobalUser()).toBe(c.user);
  });
});
