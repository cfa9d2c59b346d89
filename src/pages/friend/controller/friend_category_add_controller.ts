import { makeObservable, observable, runInAction } from 'mobx';
import type { Empty } from '@/common/model/empty';
import type { JsonObject } from '@/common/model/json';
import { integerOf, type Id } from '@/common/model/json_reader';
import type { Single } from '@/common/model/single';
import { Loading } from '@/common/widgets/loading';
import type { Friend } from '@/model/share/friend';
import { AddFriendsToCategory } from '@/model/share/request/add_friends_to_category';
import { reloadCategoryList } from './category_list_refresh';

export interface FriendCategoryAddServices {
  addFriendCategory(name: string): Promise<Single>;
  addFriendsToCategory(body: JsonObject): Promise<Empty>;
}

/** Members of a group are named by the friend's user id. */
export function memberIdsOf(friends: readonly Friend[]): Id[] {
  return friends.flatMap((f) => (f.friendId === undefined ? [] : [f.friendId]));
}

/** "/friend_category_add": a new group's name and its first members. */
export class FriendCategoryAddController {
  name = '';

  /** The group made by a confirm whose members could not be added yet. */
  private pendingCategoryId: Id | undefined;
  private saving = false;

  constructor(
    private readonly services: FriendCategoryAddServices,
    private readonly reloadList: () => void = reloadCategoryList,
  ) {
    makeObservable(this, { name: observable });
  }

  setName(text: string): void {
    runInAction(() => (this.name = text));
  }

  /**
   * Creates the group and adds the ticked friends. When adding the members fails, the group is
   * kept: confirming again only sends the members, so no second, empty group is made.
   */
  async saveCategory(friends: readonly Friend[]): Promise<void> {
    const name = this.name.trim();
    if (name === '') return Loading.showInfo('请输入群组名称');
    if (this.saving) return;
    this.saving = true;
    Loading.show();
    try {
      let categoryId = this.pendingCategoryId;
      if (categoryId === undefined) {
        const reply = await this.services.addFriendCategory(name);
        categoryId = integerOf(reply.data);
        if (categoryId === undefined) throw new Error('the new group has no id');
        this.pendingCategoryId = categoryId;
      }
      const body = new AddFriendsToCategory({ categoryId, friendIds: memberIdsOf(friends) });
      await this.services.addFriendsToCategory(body.toJson());
      this.pendingCategoryId = undefined;
      Loading.dismiss();
      Loading.showSuccess('新建成功');
      this.reloadList();
    } catch {
      // the client has shown the failure
    } finally {
      Loading.dismiss();
      this.saving = false;
    }
  }
}
