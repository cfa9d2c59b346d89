import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** The invitation request. */
export class InviteFriend {
  /** The invited person's phone number. */
  mobile?: string;
  /** The call type chosen under "你是他的谁". */
  callTypeId?: Id;
  /** The call type chosen under "将他备注为". */
  beCallTypeId?: Id;

  constructor(init: RecordInit<InviteFriend> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('mobile', this.mobile)
      .whenSet('callTypeId', this.callTypeId)
      .whenSet('beCallTypeId', this.beCallTypeId)
      .build();
  }
}
