import { action, makeObservable, observable, observableRef, observe, runInAction } from 'mobx';
import { HttpClientError } from '@/api/http_errors';
import type { ProfileAPI } from '@/api/profile_api';
import { profileAPILater, uploadAPILater } from '@/api/services_later';
import type { UploadAPI } from '@/api/upload_api';
import { parseJson, stringifyJson } from '@/common/model/json';
import { Controllers } from '@/common/routers/controllers';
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

export interface RefreshOptions {
  /** Leaves the loading overlay alone: a refresh in the background of another step's overlay. */
  keepOverlay?: boolean;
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
  /**
   * Changes when what one user's screens hold must not be seen by the next: a logout (an
   * account cancel included), or a login as somebody else than the user held.
   */
  session = 0;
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
      session: observable,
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

  /**
   * Makes `user` the current user (the login page after a successful login). Another user than
   * the one held starts with the counts of nobody, and the counts are loaded for them.
   */
  setUser(user: User): void {
    const someoneElse = user.id !== this.user.id;
    if (someoneElse) this.endSession();
    this.assignUser(user);
    if (someoneElse && user.id != null) void this.loadOrderCount();
  }

  /**
   * Loads the user from the backend; resolves once the backend has answered, either way. A reply
   * that comes after a logout or another login is dropped: it is the previous user's.
   */
  async refreshUserInfo(options: RefreshOptions = {}): Promise<void> {
    const session = this.session;
    try {
      const user = await this.profile.detail();
      if (session !== this.session) return;
      this.storeUser(user);
      if (!options.keepOverlay) Loading.dismiss();
    } catch (error) {
      if (!options.keepOverlay) dismissUnlessShown(error);
    }
  }

  /** The profile tab's pull-down refresh: the user and, alongside, the order counts. */
  detail(): Promise<void> {
    Loading.show();
    const session = this.session;
    void this.loadOrderCount();
    return this.profile.detail().then(
      (user) => {
        if (session === this.session) this.storeUser(user);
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
   * After a cancelled account: the backend has ended the account and its session with it, so
   * the session goes on the device without a logout call, which the backend could only refuse.
   */
  endCancelledSession(): void {
    this.forgetSession();
  }

  // the login page over the tab frame: no page of the session that ended stays under it
  private forgetSession(): void {
    this.clearSession();
    void Nav.openAndRemoveUntil('/login', undefined, '/application');
  }

  private clearSession(): void {
    this.endSession();
    this.assignUser(new User());
    this.notifyUser();
    SPUtil.setString(SPKeys.userInfo, '{}');
    SPUtil.setString(SPKeys.token, '');
  }

  /** The user held goes: their counts with them, and their screens when there was somebody. */
  private endSession(): void {
    runInAction(() => {
      this.orderCount = new UserOrderCount();
      if (this.user.id != null) this.session++;
    });
  }

  private assignUser(user: User): void {
    runInAction(() => (this.user = user));
    this.notifyUser();
  }

  /** The counts of the profile tab; a reply for a user no longer held is dropped. */
  private async loadOrderCount(): Promise<void> {
    const session = this.session;
    try {
      const count = await this.profile.userOrderCount();
      if (session === this.session) runInAction(() => (this.orderCount = count));
    } catch {
      // the counts stay as they were
    }
  }

  private restore(): void {
    const text = SPUtil.getString(SPKeys.userInfo);
    if (text === undefined) return;
    try {
      // the profile tab's first refresh loads the counts
      this.assignUser(User.fromJson(parseJson(text)));
    } catch (error) {
      // never written by this app; the user stays empty until the next login
      logger.warn('user_info is not a stored user', error);
    }
  }

  private storeUser(user: User): void {
    this.assignUser(user);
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

/**
 * Reloads the current user in the background after a step that changed the balance, so that
 * every screen reading the score reads the backend's; the loading overlay stays as it is.
 * Resolves once the backend has answered, either way.
 */
export function refreshCurrentUser(): Promise<void> {
  if (!Controllers.isRegistered(UserInfoController)) return Promise.resolve();
  return Controllers.find(UserInfoController).refreshUserInfo({ keepOverlay: true });
}
