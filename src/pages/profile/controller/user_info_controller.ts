import { action, makeObservable, observable, observableRef, observe, runInAction } from 'mobx';
import { HttpClientError } from '@/api/http_errors';
import type { ProfileAPI } from '@/api/profile_api';
import { profileAPILater, uploadAPILater } from '@/api/services_later';
import type { UploadAPI } from '@/api/upload_api';
import { parseJson, stringifyJson } from '@/common/model/json';
import { Nav } from '@/common/routers/navigator';
import { setGlobalUser } from '@/common/utils/global_user';
import { logger } from '@/common/utils/logger';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import { RefreshListController } from '@/common/widgets/refresh_list_controller';
import { User } from '@/model/user/user';
import { UserOrderCount } from '@/model/user/user_order_count';
import type { CropSettings, ImageCropperBridge } from '@/platform/image_cropper';

/** How the avatar is cropped. */
export const avatarCropSettings: CropSettings = {
  aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
  cropStyle: 'rectangle',
  compressFormat: 'jpg',
  compressQuality: 90,
  android: {
    toolbarTitle: '剪裁',
    toolbarColor: 'rgba(255, 87, 34, 1)',
    toolbarWidgetColor: '#FFFFFF',
    lockAspectRatio: false,
    initAspectRatio: 'original',
  },
  ios: {
    title: '剪裁',
    doneButtonTitle: '确定',
    cancelButtonTitle: '取消',
    aspectRatioPickerButtonHidden: true,
    resetAspectRatioEnabled: true,
    aspectRatioLockEnabled: false,
    rotateButtonsHidden: false,
    resetButtonHidden: false,
    showCancelConfirmationDialog: false,
  },
};

const avatarFolder = 'user/logo';

// the cropper's page is fetched when an avatar is changed, not with the tab frame
const cropperLater: ImageCropperBridge = {
  cropImage: (path, settings) =>
    import('@/platform/image_cropper').then((m) => m.imageCropper.cropImage(path, settings)),
};
const updatedText = '更新成功';

/** Failures of the backend client have been shown (or the overlay released) by the client. */
function dismissUnlessShown(error: unknown): void {
  if (!(error instanceof HttpClientError)) Loading.dismiss();
}

/**
 * The current user for the whole session. Every change of `user`, also a change in place, is
 * copied into the process-wide `globalUser`.
 */
export class UserInfoController {
  /** The current user; views read it through `currentUser`. */
  user: User = new User();
  /** Bumped on every notification of `user`, also when the same object changed in place. */
  userRevision = 0;
  orderCount: UserOrderCount = new UserOrderCount();
  readonly profileRefresh = new RefreshListController({ firstRefresh: true });

  constructor(
    private readonly profile: ProfileAPI = profileAPILater,
    private readonly upload: UploadAPI = uploadAPILater,
    private readonly cropper: ImageCropperBridge = cropperLater,
  ) {
    makeObservable<this, 'notifyUser'>(this, {
      user: observableRef,
      userRevision: observable,
      orderCount: observableRef,
      setUser: action,
      notifyUser: action,
    });
  }

  /** The current user; a view reading it redraws on every notification, in-place ones included. */
  get currentUser(): User {
    void this.userRevision;
    return this.user;
  }

  onInit(): void {
    // attached first, so that the restored user reaches globalUser too
    this.onUserInfoChanged();
    this.restore();
  }

  /** Copies every user that `user` reports from now on into `globalUser`; never cancelled. */
  onUserInfoChanged(): void {
    // observe, not reaction: a reaction attached while a page is being built runs first at the end
    // of that build, after the restore, and so would miss the restored user
    observe(this, 'userRevision', () => setGlobalUser(this.user));
  }

  /** Makes `user` the current user (the login page after a successful login). */
  setUser(user: User): void {
    this.user = user;
    this.notifyUser();
  }

  /** Loads the user from the backend; resolves once the backend has answered, either way. */
  async refreshUserInfo(): Promise<void> {
    try {
      this.storeUser(await this.profile.detail());
      Loading.dismiss();
    } catch (error) {
      dismissUnlessShown(error);
    }
  }

  /** The profile tab's pull-down refresh: the user and, alongside, the order counts. */
  detail(): Promise<void> {
    Loading.show();
    void this.profile.userOrderCount().then(
      (count) => runInAction(() => (this.orderCount = count)),
      () => undefined,
    );
    return this.profile.detail().then(
      (user) => {
        this.storeUser(user);
        this.profileRefresh.refreshDone();
        Loading.dismiss();
      },
      (error: unknown) => {
        this.profileRefresh.refreshFailed();
        dismissUnlessShown(error);
      },
    );
  }

  /** `nickname`: the trimmed text from the text edit page. "user_info" catches up later. */
  async updateName(nickname: string): Promise<void> {
    try {
      await this.profile.updateNickname(nickname);
    } catch (error) {
      dismissUnlessShown(error);
      return;
    }
    Loading.showSuccess(updatedText);
    this.changeUser((user) => (user.nickname = nickname));
  }

  /** Crops the picked picture at `path`, uploads it and makes it the avatar. */
  async updateLogo(path: string): Promise<void> {
    let cropped: File | undefined;
    try {
      cropped = await this.cropper.cropImage(path, avatarCropSettings);
    } catch (error) {
      logger.warn('avatar: the cropper failed', error);
      return;
    }
    if (!cropped) return;
    Loading.show();
    try {
      const logo = (await this.upload.uploadFile(avatarFolder, cropped)).data;
      if (typeof logo !== 'string' || logo === '') {
        logger.warn('avatar: the upload answered no path');
        Loading.dismiss();
        return;
      }
      await this.profile.updateLogo(logo);
      Loading.dismiss();
      Loading.showSuccess(updatedText);
      this.changeUser((user) => (user.logo = logo));
    } catch (error) {
      dismissUnlessShown(error);
    }
  }

  /** Logs out at the backend; the session is cleared only once the backend has confirmed it. */
  async logout(): Promise<void> {
    try {
      await this.profile.logout();
    } catch (error) {
      dismissUnlessShown(error);
      return;
    }
    this.forgetSession();
  }

  /**
   * After a cancelled account: the account is gone at the backend, so the session goes on the
   * device whatever the backend says of the logout.
   */
  async logoutCancelledAccount(): Promise<void> {
    // the login page first: a backend that has already ended the session answers the logout
    // with "login required", and the login page opened for that must not stand above the settings
    void Nav.openAndRemoveUntil('/login', undefined, '/application');
    const cancelledToken = SPUtil.getString(SPKeys.token);
    try {
      await this.profile.logout();
    } catch (error) {
      dismissUnlessShown(error);
    }
    // a login on that page while the logout was under way holds a session of its own
    if (SPUtil.getString(SPKeys.token) === cancelledToken) this.clearSession();
  }

  private forgetSession(): void {
    this.clearSession();
    void Nav.replace('/login');
  }

  private clearSession(): void {
    this.setUser(new User());
    this.notifyUser();
    SPUtil.setString(SPKeys.userInfo, '{}');
    SPUtil.setString(SPKeys.token, '');
  }

  private restore(): void {
    const text = SPUtil.getString(SPKeys.userInfo);
    if (text === undefined) return;
    try {
      this.setUser(User.fromJson(parseJson(text)));
    } catch (error) {
      // never written by this app; the user stays empty until the next login
      logger.warn('user_info is not a stored user', error);
    }
  }

  private storeUser(user: User): void {
    this.setUser(user);
    SPUtil.setString(SPKeys.userInfo, stringifyJson(user.toJson()));
  }

  private changeUser(change: (user: User) => void): void {
    change(this.user);
    this.notifyUser();
  }

  private notifyUser(): void {
    this.userRevision++;
  }
}
