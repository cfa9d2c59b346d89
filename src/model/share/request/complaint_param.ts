import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';

/** The report of a moment; every field is required. */
export class ComplaintParam {
  /** Index, from 0, of the reason chosen on the report page. */
  type: number;
  /** 0 for a moment, the only kind reported. */
  targetType: number;
  targetObjectId: Id;
  remark: string;

  constructor(init: { type: number; targetType: number; targetObjectId: Id; remark: string }) {
    this.type = init.type;
    this.targetType = init.targetType;
    this.targetObjectId = init.targetObjectId;
    this.remark = init.remark;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('type', this.type)
      .always('targetType', this.targetType)
      .always('targetObjectId', this.targetObjectId)
      .always('remark', this.remark)
      .build();
  }
}
