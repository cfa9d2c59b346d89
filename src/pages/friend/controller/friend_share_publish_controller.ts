import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { Empty } from '@/common/model/empty';
import type { JsonObject } from '@/common/model/json';
import type { Single } from '@/common/model/single';
import { Controllers, type Controller } from '@/common/routers/controllers';
import { Loading } from '@/common/widgets/loading';
import type { Friend } from '@/model/share/friend';
import type { FriendCategory } from '@/model/share/friend_category';
import { FriendShareCreate } from '@/model/share/request/friend_share_create';
import { ShareItem } from '@/model/share/request/share_item';
import { FriendShareController } from './friend_share_controller';

export interface FriendSharePublishServices {
  friendCategoryList(): Promise<FriendCategory[]>;
  friendShareAdd(body: JsonObject): Promise<Empty>;
  uploadFile(dir: string, file: string): Promise<Single>;
}

export const shareUploadDir = 'friend/share';
export const uploadFailedText = '图片上传失败，请重试';

/** A photo of the grid: its local file and, once uploaded, the path the host stored it under. */
export interface SharePhoto {
  local: string;
  uploaded?: string;
}

/** Asks the moments tab, when it was ever shown, to load its feed again. */
export function refreshMomentsTab(): void {
  if (Controllers.isRegistered(FriendShareController)) {
    void Controllers.find(FriendShareController).onRefresh();
  }
}

export interface FriendSharePublishDeps {
  services: FriendSharePublishServices;
  /** Closes the publishing page. */
  close: () => void;
  refreshFeed?: () => void;
}

/** "/dynamic_publish": a moment's text, photos, groups and the friends who must not see it. */
export class FriendSharePublishController implements Controller {
  categories: FriendCategory[] = [];
  text = '';
  hiddenFriends: Friend[] = [];
  photos: SharePhoto[] = [];
  /** Bumped when a group's chosen flag flips, so the pills redraw. */
  revision = 0;

  private publishing = false;

  constructor(private readonly deps: FriendSharePublishDeps) {
    makeObservable(this, {
      categories: observableShallow,
      text: observable,
      hiddenFriends: observableShallow,
      revision: observable,
    });
  }

  onInit(): void {
    void this.loadCategories();
  }

  async loadCategories(): Promise<void> {
    try {
      const list = await this.deps.services.friendCategoryList();
      runInAction(() => (this.categories = [...this.categories, ...list]));
    } catch {
      // the client has shown the failure; the row stays empty
    }
  }

  setText(text: string): void {
    runInAction(() => (this.text = text));
  }

  updateCategory(category: FriendCategory): void {
    runInAction(() => {
      for (const c of this.categories) if (c.id === category.id) c.selected = !c.selected;
      this.revision++;
    });
  }

  /** The picker's result; leaving the picker without confirming (nothing) keeps the friends chosen before. */
  updateFriends(friends: Friend[] | undefined): void {
    if (friends === undefined) return;
    runInAction(() => (this.hiddenFriends = [...friends]));
  }

  /** The grid's paths, in order; a photo already uploaded keeps its stored path. */
  updatePhotos(paths: readonly string[]): void {
    const before = new Map(this.photos.map((p) => [p.local, p]));
    this.photos = paths.map((local) => before.get(local) ?? { local });
  }

  get friendsNames(): string {
    return this.hiddenFriends.map((f) => f.user?.nickname ?? '').join(',');
  }

  /**
   * Uploads the photos that have no stored path yet, one after the other, then sends the moment.
   * A failed upload stops here and sends nothing: "发布" again uploads only what is still missing.
   */
  async publish(): Promise<void> {
    if (this.publishing) return;
    this.publishing = true;
    Loading.show();
    try {
      for (const photo of this.photos) {
        if (photo.uploaded !== undefined) continue;
        const stored = await this.upload(photo.local);
        if (stored === undefined) {
          Loading.dismiss();
          Loading.showError(uploadFailedText);
          return;
        }
        photo.uploaded = stored;
      }
      const body = new FriendShareCreate({
        type: 0,
        content: this.text,
        items: this.photos.map((p) => new ShareItem(p.uploaded)),
        categoryIds: this.categories.filter((c) => c.selected).flatMap((c) => c.id ?? []),
        invisibleUserIds: this.hiddenFriends.flatMap((f) => f.user?.id ?? []),
      });
      await this.deps.services.friendShareAdd(body.toJson());
      Loading.dismiss();
      Loading.showSuccess('发布成功');
      this.deps.close();
      (this.deps.refreshFeed ?? refreshMomentsTab)();
    } catch {
      // the client has shown the failure; everything entered stays for another try
    } finally {
      Loading.dismiss();
      this.publishing = false;
    }
  }

  private async upload(local: string): Promise<string | undefined> {
    try {
      const reply = await this.deps.services.uploadFile(shareUploadDir, local);
      return typeof reply.data === 'string' && reply.data !== '' ? reply.data : undefined;
    } catch {
      return undefined;
    }
  }
}
