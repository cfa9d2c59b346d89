/*
 * Drives the login controller without its page: the account calls go to a fake that holds each one
 * until the test answers or fails it, while `current` and `closed` collect what the controller
 * hands to its other two dependencies. A test therefore starts an action without awaiting it,
 * looks at the state in between, answers, and only then awaits the end. Toasts are the real ones
 * and are looked up in the document, so each test has to leave none behind for the next.
 */
import { screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadStatusError, BusinessError, OtherError } from '@/api/dio_config';
import { freshPreferences } from '@/api/test_support';
import { Single } from '@/common/model/single';
import { installAntdRender } from '@/common/utils/antd_render';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import { Global } from '@/global';
import { User } from '@/model/user/user';
import { getCodeText, LoginController, type LoginService } from './login_controller';

/** A backend whose calls wait until the test answers them. */
class FakeAccount implements LoginService {
  /**
   * Calls are recorded before they wait, so a test can check what was sent while the request is
   * still open.
   */
  logins: { mobile: string; code: string }[] = [];
  sends: string[] = [];
  /**
   * Waiting calls, oldest first. The parameter type `never` lets one queue hold the resolvers of
   * both `User` and `Single` replies.
   */
  private answers: { resolve: (v: never) => void; reject: (e: unknown) => void }[] = [];

  login(mobile: string, code: string): Promise<User> {
    this.logins.push({ mobile, code });
    return this.wait<User>();
  }
  sendRegCode(mobile: string): Promise<Single> {
    this.sends.push(mobile);
    return this.wait<Single>();
  }
  async answer(value: unknown): Promise<void> {
    // Throws when no call is waiting, so a test that answers a request the controller never sent
    // fails here.
    this.answers.shift()!.resolve(value as never);
    await flush();
  }
  async fail(error: unknown): Promise<void> {
    this.answers.shift()!.reject(error);
    await flush();
  }
  private wait<T>(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.answers.push({ resolve: resolve as (v: never) => void, reject });
    });
  }
}

/**
 * Gives the controller's code after its `await` a few microtask turns to run. No timer is
 * involved, so it also works while the interval functions are faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let api: FakeAccount;
let current: User[];
let closed: boolean[];
let controller: LoginController;

/**
 * The agreement is left unticked by default; the code button doesn't look at it, but a test that
 * wants a login request has to pass true.
 */
function makeController(phone = '', agree = false): LoginController {
  const c = new LoginController({
    api,
    setCurrentUser: (user) => current.push(user),
    close: (result) => closed.push(result),
  });
  c.setPhone(phone);
  c.checkPrivacy(agree);
  return c;
}

beforeAll(() => {
  installAntdRender();
  Global.configLoading();
});

// Fresh preferences and empty lists, so a user stored by one login test can't satisfy or break the
// check on `SPKeys.userInfo` in another.
beforeEach(async () => {
  await freshPreferences();
  api = new FakeAccount();
  current = [];
  closed = [];
});

// The order matters: `onClose` clears the countdown while the clock that created it is still in
// place, and real timers are back before `waitFor` polls. Waiting for the mask to go keeps a toast
// of this test from being found by the next one.
afterEach(async () => {
  controller?.onClose();
  vi.useRealTimers();
  Toast.clear();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

// The checks run in the order empty, malformed, not agreed, and each one ends the login before a
// request is made.
describe('login', () => {
  type Case = [phone: string, agree: boolean, toast: string];
  it.each<Case>([
    ['', true, '请输入手机号'],
    ['12345678', true, '请输入正确手机号'],
    ['1380000000x', true, '请输入正确手机号'],
    ['13800000000', false, '请勾选同意协议'],
  ])('phone %j, agreed %s: shows "%s" and sends nothing', async (phone, agree, toast) => {
    controller = makeController(phone, agree);
    await controller.login();
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(api.logins).toEqual([]);
  });

  // The empty code is deliberate input: the controller checks the phone number and the agreement
  // but passes the code on as typed, leaving its verdict to the server.
  it('sends the typed number and code, stores the user and closes with true', async () => {
    controller = makeController('13800000001', true);
    controller.setCode('');
    // Not awaited, since it can't finish before the answer below. It runs synchronously up to the
    // request, so the overlay and the recorded call can be checked at once.
    const done = controller.login();
    expect(Loading.isShowing).toBe(true);
    expect(api.logins).toEqual([{ mobile: '13800000001', code: '' }]);

    await api.answer(new User({ id: 7, nickname: '老王', username: '13800000001' }));
    await done;
    expect(current.map((u) => u.id)).toEqual([7]);
    expect(JSON.parse(SPUtil.getString(SPKeys.userInfo)!)).toMatchObject({
      id: 7,
      nickname: '老王',
    });
    expect(closed).toEqual([true]);
    expect(Loading.isShowing).toBe(false);
  });

  // A refusal with a message is shown in the server's own words, and the fields survive so that
  // the user can correct the code and try again.
  it("shows the server's refusal, keeps the fields and stays open", async () => {
    controller = makeController('13800000002', true);
    controller.setCode('111111');
    const done = controller.login();
    await api.fail(new BusinessError('验证码错误'));
    await done;
    expect(await screen.findByText('验证码错误')).toBeInTheDocument();
    expect(controller.phone).toBe('13800000002');
    expect(controller.code).toBe('111111');
    expect(closed).toEqual([]);
    expect(SPUtil.getString(SPKeys.userInfo)).toBeUndefined();
  });

  // None of these has a text fit for the user: the first is a `BusinessError` with an empty
  // message, the others carry technical causes. All end in the same general toast.
  it.each<[what: string, error: Error]>([
    ['the backend refuses without a message', new BusinessError('')],
    ['the backend cannot be reached', new OtherError(new Error('Network Error'))],
    ['a 500 reply has no message', new BadStatusError(500, '<html></html>')],
    ['the reply cannot be read as a user', new TypeError('User: "id" is not an integer')],
  ])('when %s it says so in Chinese, without the English cause', async (_what, error) => {
    controller = makeController('13800000003', true);
    const done = controller.login();
    await api.fail(error);
    await done;
    expect(await screen.findByText('登录失败，请稍后重试')).toBeInTheDocument();
    // An empty message gives nothing to search for, so a text that appears nowhere takes its place
    // in the query.
    expect(screen.queryByText(error.message || 'never shown')).toBeNull();
    expect(closed).toEqual([]);
  });

  // The missing id makes the controller return before it sets the current user, writes the
  // preferences or closes the route, so all three are checked.
  it('does not count a reply without a user as a login', async () => {
    controller = makeController('13800000004', true);
    const done = controller.login();
    // what a 200 reply with an HTML page reads as
    await api.answer(User.fromJson({ data: '<html></html>' }));
    await done;
    expect(await screen.findByText('登录失败，请稍后重试')).toBeInTheDocument();
    expect(current).toEqual([]);
    expect(closed).toEqual([]);
    expect(SPUtil.getString(SPKeys.userInfo)).toBeUndefined();
  });
});

describe('the code button', () => {
  it('a reply with data 1 shows "发送成功" and starts the countdown', async () => {
    controller = makeController('13800000005');
    const sent = controller.sendCode();
    await api.answer(new Single(1));
    await sent;
    expect(await screen.findByText('发送成功')).toBeInTheDocument();
    expect(controller.timer).toBeDefined();
    // the first tick is a second away
    expect(controller.codeText).toBe(getCodeText);
  });

  it('counts 59S down to 1S, refuses taps meanwhile, and is ready again after 60 seconds', async () => {
    // only the countdown's clock: the overlay's animations keep their real one
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    controller = makeController('13800000005');
    // Started directly, so no request is recorded and `api.sends` can prove that the taps below
    // sent nothing.
    controller._countDone();
    vi.advanceTimersByTime(999);
    expect(controller.codeText).toBe(getCodeText);
    vi.advanceTimersByTime(1);
    expect(controller.codeText).toBe('59S');
    await controller.sendCode();
    // One second has passed and the button reads 59S; 57 more ticks bring it to 2S, the next to
    // 1S. The 60th tick brings the counter to 0, which restores the text and clears the timer
    // instead of showing 0S.
    vi.advanceTimersByTime(57_000);
    expect(controller.codeText).toBe('2S');
    await controller.sendCode();
    vi.advanceTimersByTime(1000);
    expect(controller.codeText).toBe('1S');
    expect(api.sends).toEqual([]);

    vi.advanceTimersByTime(1000);
    expect(controller.codeText).toBe(getCodeText);
    expect(controller.timer).toBeUndefined();
    // Not awaited, because this request is never answered; the call itself is recorded
    // synchronously.
    void controller.sendCode();
    expect(api.sends).toEqual(['13800000005']);
  });

  it('a second tap while the request is in flight sends nothing', async () => {
    controller = makeController('13800000006');
    const first = controller.sendCode();
    // This one can be awaited although nothing has been answered: it returns at once because the
    // first request is still marked as sending.
    await controller.sendCode();
    expect(api.sends).toHaveLength(1);
    await api.answer(new Single(1));
    await first;
  });

  type Case = [data: unknown, toast: string | undefined];
  // Only the number 1 starts the countdown. 0 has its own toast, 2 matches no branch, and the
  // string "1" fails the strict comparison.
  it.each<Case>([
    [0, '15分钟内重复发送'],
    [2, undefined],
    ['1', undefined],
  ])('a reply with data %j shows %j and starts no countdown', async (data, toast) => {
    controller = makeController('13800000007');
    const sent = controller.sendCode();
    await api.answer(new Single(data as never));
    await sent;
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(screen.queryByText('发送成功')).toBeNull();
    expect(controller.codeText).toBe(getCodeText);
    expect(controller.timer).toBeUndefined();
  });

  // The in-flight mark is lifted on failure too; otherwise the second tap would be ignored and the
  // button stay dead until the page is reopened.
  it('stays ready after a failed request', async () => {
    controller = makeController('13800000008');
    const sent = controller.sendCode();
    await api.fail(new BusinessError('发送太频繁'));
    await sent;
    expect(controller.codeText).toBe(getCodeText);
    const again = controller.sendCode();
    expect(api.sends).toHaveLength(2);
    await api.answer(new Single(0));
    await again;
  });

  it.each<[phone: string, toast: string]>([
    ['', '请输入手机号'],
    ['138', '请输入正确手机号'],
  ])('with the phone %j shows "%s" and sends nothing', async (phone, toast) => {
    controller = makeController(phone);
    await controller.sendCode();
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(api.sends).toEqual([]);
  });

  // Clearing has to empty the controller's own phone text, not just the field, since that text is
  // what `sendCode` checks.
  it('after the clear icon asks for a phone number', async () => {
    controller = makeController('13800000009');
    controller.clearPhone();
    expect(controller.phone).toBe('');
    await controller.sendCode();
    expect(await screen.findByText('请输入手机号')).toBeInTheDocument();
    expect(api.sends).toEqual([]);
  });
});
