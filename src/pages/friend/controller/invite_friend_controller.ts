import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { Empty } from '@/common/model/empty';
import type { JsonObject } from '@/common/model/json';
import { integerOf } from '@/common/model/json_reader';
import type { Single } from '@/common/model/single';
import type { Controller } from '@/common/routers/controllers';
import { isPhoneNumber } from '@/common/utils/phone_number';
import { Loading } from '@/common/widgets/loading';
import { FriendTag } from '@/model/share/friend_tag';
import type { FriendTagGroup } from '@/model/share/friend_tag_group';
import { InviteFriend } from '@/model/share/request/invite_friend';

export interface InviteFriendServices {
  getFriendCallTypeGroups(): Promise<FriendTagGroup>;
  addFriendCallType(name: string): Promise<Single>;
  invite(body: JsonObject): Promise<Empty>;
}

/** 0: "你是他的谁"; 1: "将他备注为". */
export type TagSide = 0 | 1;

export const otherTagLogo = 'sns/qita.png';

/** The "自定义" cell at the end of each side's grid. */
export function customPlaceholder(): FriendTag {
  return new FriendTag({ id: -1, name: '自定义', logo: otherTagLogo, custom: true });
}

function copyOf(tag: FriendTag): FriendTag {
  return new FriendTag({
    id: tag.id,
    type: tag.type,
    name: tag.name,
    logo: tag.logo,
    selected: tag.selected,
    custom: tag.custom,
  });
}

export interface InviteFriendDeps {
  services: InviteFriendServices;
  /** Opens the custom-tag sheet for a side; answers the chosen or typed call type, or nothing. */
  openSelfTagSheet: (side: TagSide, selfDefined: FriendTag[]) => Promise<FriendTag | undefined>;
  /** Closes the invitation page. */
  close: () => void;
}

/** "/invite_friend": the phone number and the relationship on each side. */
export class InviteFriendController implements Controller {
  callTypes: FriendTag[] = [];
  beCallTypes: FriendTag[] = [];
  /** Offered by the sheet of side 0; the sheet's check marks live on these records. */
  selfDefinedCallTypes: FriendTag[] = [];
  /** Copies of the same call types for side 1, so the two sheets keep separate check marks. */
  selfDefinedBeCallTypes: FriendTag[] = [];
  mobileInput = '';
  /** Bumped when a call type's flags change, so the grids redraw. */
  revision = 0;

  private inviting = false;

  constructor(private readonly deps: InviteFriendDeps) {
    makeObservable(this, {
      callTypes: observableShallow,
      beCallTypes: observableShallow,
      mobileInput: observable,
      revision: observable,
    });
  }

  onInit(): void {
    void this.loadCallTypes();
  }

  async loadCallTypes(): Promise<void> {
    let group: FriendTagGroup;
    try {
      group = await this.deps.services.getFriendCallTypeGroups();
    } catch {
      return;
    }
    runInAction(() => {
      this.callTypes = [...(group.masterModelCategoryTypes ?? []), customPlaceholder()];
      this.beCallTypes = [...(group.guestModelCategoryTypes ?? []), customPlaceholder()];
      const own = group.selfDefinedCategoryTypes ?? [];
      this.selfDefinedCallTypes = own;
      this.selfDefinedBeCallTypes = own.map(copyOf);
      for (const tag of [...this.selfDefinedCallTypes, ...this.selfDefinedBeCallTypes]) {
        tag.custom = true;
      }
    });
  }

  setMobile(text: string): void {
    runInAction(() => (this.mobileInput = text));
  }

  /** At most one name is chosen per side; tapping the chosen cell unchooses it. */
  updateFriendTag(tag: FriendTag, side: TagSide): void {
    runInAction(() => {
      for (const t of this.listOf(side)) {
        t.selected = t.name === tag.name ? !t.selected : false;
      }
      this.revision++;
    });
    if (tag.custom && tag.selected) void this.setSelfTag(tag, side);
  }

  async setSelfTag(tag: FriendTag, side: TagSide): Promise<void> {
    const own = side === 0 ? this.selfDefinedCallTypes : this.selfDefinedBeCallTypes;
    const chosen = await this.deps.openSelfTagSheet(side, own);
    if (!chosen) return;
    runInAction(() => {
      const list = this.listOf(side).filter((t) => t !== tag);
      list.push(chosen);
      if (side === 0) this.callTypes = list;
      else this.beCallTypes = list;
      this.revision++;
    });
  }

  async invite(): Promise<void> {
    if (this.inviting) return;
    const mobile = this.mobileInput.trim();
    if (!isPhoneNumber(mobile)) return Loading.showInfo('请输入正确手机号码');
    const callType = this.callTypes.find((t) => t.selected);
    const beCallType = this.beCallTypes.find((t) => t.selected);
    if (!callType || !beCallType) return Loading.showInfo('请选择关系');
    this.inviting = true;
    try {
      await this.createIfNew(callType, this.selfDefinedCallTypes);
      await this.createIfNew(beCallType, this.selfDefinedBeCallTypes);
      const body = new InviteFriend({
        mobile,
        callTypeId: callType.id,
        beCallTypeId: beCallType.id,
      });
      await this.deps.services.invite(body.toJson());
      Loading.showSuccess('已发送邀请');
      this.deps.close();
    } catch {
      // the client has shown the failure; the page keeps its choices
    } finally {
      this.inviting = false;
    }
  }

  /**
   * Stores a call type that exists only here. Its new id is written into the chosen record too,
   * so a retry after a failed invitation does not create it a second time.
   */
  private async createIfNew(tag: FriendTag, own: FriendTag[]): Promise<void> {
    if (tag.id === undefined || tag.id >= 0) return;
    const reply = await this.deps.services.addFriendCallType(tag.name ?? '');
    const id = integerOf(reply.data);
    if (id === undefined) throw new Error('the new call type has no id');
    runInAction(() => {
      tag.id = id;
      own.push(copyOf(tag));
    });
  }

  private listOf(side: TagSide): FriendTag[] {
    return side === 0 ? this.callTypes : this.beCallTypes;
  }
}

/**
 * What "确定" of the custom-tag sheet answers, selected: the checked own call type, else the own
 * call type of the typed name (which then carries the check mark), else a new one of that name;
 * nothing for an empty field.
 */
export function selfTagResult(
  selfDefined: readonly FriendTag[],
  typed: string,
): FriendTag | undefined {
  const checked = selfDefined.find((t) => t.selected);
  if (checked) return checked;
  const name = typed.trim();
  if (name === '') return undefined;
  const same = selfDefined.find((t) => t.name === name);
  if (same) {
    // chosen by its name as by its check mark: it arrives selected, as a new one does
    for (const t of selfDefined) t.selected = t === same;
    return same;
  }
  return new FriendTag({ id: -1, name, logo: otherTagLogo, selected: true, custom: true });
}
