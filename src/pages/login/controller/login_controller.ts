import { makeObservable, observable, runInAction } from 'mobx';
import { BusinessError, messageShownFor } from '@/api/dio_config';
import type { Single } from '@/common/model/single';
import { stringifyJson } from '@/common/model/json';
import type { Controller } from '@/common/routers/controllers';
import { isPhoneNumber } from '@/common/utils/phone_number';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import type { User } from '@/model/user/user';

export const getCodeText = '获取验证码';
const countdownTicks = 60;

/** The two account operations the login page sends. */
export interface LoginService {
  login(mobile: string, code: string): Promise<User>;
  sendRegCode(mobile: string): Promise<Single>;
}

export interface LoginDeps {
  api: LoginService;
  /** Makes `user` the current user of the current-user holder. */
  setCurrentUser: (user: User) => void;
  /** Closes the login route with its result. */
  close: (result: boolean) => void;
}

/** "/login": phone number and SMS code. */
export class LoginController implements Controller {
  // state
  codeText: string = getCodeText;
  agree = false;
  /** The phone field's text; the field shows it, so clearing it here clears the field. */
  phone = '';
  code = '';
  timer: ReturnType<typeof setInterval> | undefined;

  private sending = false;
  private loggingIn = false;

  constructor(private readonly deps: LoginDeps) {
    makeObservable(this, { codeText: observable, agree: observable, phone: observable });
  }

  onClose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  setPhone(text: string): void {
    runInAction(() => {
      this.phone = text;
    });
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** The agreement box; a missing value leaves it as it is. */
  checkPrivacy(value?: boolean | null): void {
    if (value === undefined || value === null) return;
    runInAction(() => {
      this.agree = value;
    });
  }

  clearPhone(): void {
    this.setPhone('');
  }

  /** "登录". */
  async login(): Promise<void> {
    if (this.loggingIn) return;
    Loading.show();
    const phone = this.phone;
    // each of these toasts replaces the overlay
    if (phone === '') return Loading.showInfo('请输入手机号');
    if (!isPhoneNumber(phone)) return Loading.showInfo('请输入正确手机号');
    if (!this.agree) return Loading.showInfo('请勾选同意协议');
    this.loggingIn = true;
    try {
      const user = await this.deps.api.login(phone, this.code);
      if (user.id === undefined || user.id === null) {
        // a reply without a user is no login, whatever the envelope said
        Loading.dismiss();
        Loading.showError('登录失败，请稍后重试');
        return;
      }
      this.deps.setCurrentUser(user);
      SPUtil.setString(SPKeys.userInfo, stringifyJson(user.toJson()));
      this.deps.close(true);
      Loading.dismiss();
    } catch (error) {
      Loading.dismiss();
      if (error instanceof BusinessError && error.message !== '') {
        // shown once more, now that the overlay has gone
        Loading.showError(error.message);
      } else if (messageShownFor(error) === undefined) {
        // no connection, a refusal or a reply without a message: the tap must not go unanswered,
        // and the cause's own text is no help to the user
        Loading.showError('登录失败，请稍后重试');
      }
    } finally {
      this.loggingIn = false;
    }
  }

  /** The code button: sends one SMS code when ready, then counts down. */
  async sendCode(): Promise<void> {
    if (this.codeText !== getCodeText || this.timer !== undefined || this.sending) return;
    const phone = this.phone;
    if (phone === '') return Loading.showInfo('请输入手机号');
    if (!isPhoneNumber(phone)) return Loading.showInfo('请输入正确手机号');
    this.sending = true;
    let reply: Single;
    try {
      reply = await this.deps.api.sendRegCode(phone);
    } catch {
      return; // the client has shown what there was to show; the button stays ready
    } finally {
      this.sending = false;
    }
    if (reply.data === 1) {
      Loading.showSuccess('发送成功');
      if (this.timer === undefined) this._countDone();
    } else if (reply.data === 0) {
      Loading.showInfo('15分钟内重复发送');
    }
  }

  /** Starts the 60-second countdown on the code button. */
  _countDone(): void {
    let counter = countdownTicks;
    this.timer = setInterval(() => {
      counter -= 1;
      runInAction(() => {
        if (counter > 0) {
          this.codeText = `${counter}S`;
        } else {
          clearInterval(this.timer);
          this.timer = undefined;
          this.codeText = getCodeText;
        }
      });
    }, 1000);
  }
}
