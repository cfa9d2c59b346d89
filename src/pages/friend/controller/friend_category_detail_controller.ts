/*
 * Holds the state behind a group's page: the member grid, the shown name and the writes that
 * change either. On opening, the members are fetched while the name is taken at once from the
 * category object handed in. A write goes to the service first and local state changes only after
 * it succeeds, so a failed one leaves members and name as they were. The category is renamed in
 * place, so whoever else holds that object sees the new name.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { Empty } from '@/common/model/empty';
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import type { Controller } from '@/common/routers/controllers';
import { Loading } from '@/common/widgets/loading';
import { Friend } from '@/model/share/friend';
import type { FriendCategory } from '@/model/share/friend_category';
import { AddFriendsToCategory } from '@/model/share/request/add_friends_to_category';
import { reloadCategoryList } from './category_list_refresh';
import { memberIdsOf } from './friend_category_add_controller';

export interface FriendCategoryDetailServices {
  findByCategoryId(categoryId: Id): Promise<Friend[]>;
  updateFriendCategory(id: Id, name: string): Promise<Empty>;
  addFriendsToCategory(body: JsonObject): Promise<Empty>;
}

/** The id of the placeholder entry that stands for the add tile at the end of the grid. */
export const addTileId = -1;

/**
 * Both conditions count: an entry with the id -1 that carries a user is still treated as a friend.
 */
export function isAddTile(friend: Friend): boolean {
  return friend.id === addTileId && friend.user === undefined;
}

/** "/friend_category_detail": a group's members and its name. */
export class FriendCategoryDetailController implements Controller {
  /** The members followed by the add tile's placeholder. */
  members: Friend[] = [];
  shownName = '';

  private adding = false;

  constructor(
    private readonly services: FriendCategoryDetailServices,
    readonly category: FriendCategory,
    private readonly reloadList: () => void = reloadCategoryList,
  ) {
    makeObservable(this, { members: observableShallow, shownName: observable });
  }

  onInit(): void {
    void this.loadMembers();
    this.shownName = this.category.name ?? '';
  }

  async loadMembers(): Promise<void> {
    try {
      const list = await this.services.findByCategoryId(this.category.id ?? 0);
      // The placeholder is added in the same assignment as the list, and a reload replaces the
      // whole array, so tiles do not pile up.
      runInAction(() => (this.members = [...list, new Friend({ id: addTileId })]));
    } catch {
      // the client has shown the failure
    }
  }

  /** `name`: the edit page's result; absent when it was left without saving. */
  async modifyName(name: string | undefined): Promise<void> {
    if (name === undefined || name === '') return;
    try {
      await this.services.updateFriendCategory(this.category.id ?? 0, name);
    } catch {
      return;
    }
    Loading.showSuccess('修改成功');
    runInAction(() => {
      // The category is not made observable here; `shownName` is what views watch, so the two
      // change together.
      this.category.name = name;
      this.shownName = name;
    });
    this.reloadList();
  }

  async addFriends(friends: readonly Friend[]): Promise<void> {
    // `adding` is set before the first await, so a second tap finds it set and sends nothing.
    if (this.adding) return;
    this.adding = true;
    Loading.show();
    try {
      const body = new AddFriendsToCategory({
        categoryId: this.category.id,
        friendIds: memberIdsOf(friends),
      });
      await this.services.addFriendsToCategory(body.toJson());
      Loading.dismiss();
      Loading.showSuccess('添加成功');
      runInAction(() => {
        // Moves the tile back to the end: [1, tile] with friends 2 and 3 added becomes [1, 2, 3,
        // tile].
        const tiles = this.members.filter(isAddTile);
        const members = this.members.filter((m) => !isAddTile(m));
        this.members = [...members, ...friends, ...tiles];
      });
    } catch {
      // the client has shown the failure
    } finally {
      Loading.dismiss();
      this.adding = false;
    }
  }
}
