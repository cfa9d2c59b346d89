/*
 * Loads the received invitations when the page opens and accepts them one at a time. A successful
 * acceptance sets off a reload, so the list shown comes from the backend and is not edited
 * locally.
 */
import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { Empty } from '@/common/model/empty';
import type { Id } from '@/common/model/json_reader';
import type { Controller } from '@/common/routers/controllers';
import { Loading } from '@/common/widgets/loading';
import type { Friend } from '@/model/share/friend';

export interface InviteFriendRecordServices {
  beInviteRecords(): Promise<Friend[]>;
  agree(id: Id): Promise<Empty>;
}

/** "/invite_friend_record": the invitations the user received. */
export class InviteFriendRecordController implements Controller {
  records: Friend[] = [];

  private agreeing = false;

  constructor(private readonly services: InviteFriendRecordServices) {
    makeObservable(this, { records: observableShallow });
  }

  onInit(): void {
    void this.getRecords();
  }

  async getRecords(): Promise<void> {
    try {
      const list = await this.services.beInviteRecords();
      runInAction(() => (this.records = list));
    } catch {
      // the client has shown the failure
    }
  }

  async agree(id: Id | undefined): Promise<void> {
    if (id === undefined || this.agreeing) return;
    this.agreeing = true;
    try {
      await this.services.agree(id);
    } catch {
      // The finally block still runs on this return: a failed acceptance clears the flag, skips
      // the reload and the success message, and can be tried again.
      return;
    } finally {
      this.agreeing = false;
    }
    void this.getRecords();
    Loading.showSuccess('添加成功');
  }
}
