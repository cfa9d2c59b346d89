import { parseJson, type JsonObject, type JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import { Uuid } from '@/common/utils/uuid';

/** A daily medicine reminder, kept on the device only. Only the hour and minute of `alertTime` matter. */
export class MedicineAlert {
  /** A version-4 UUID made when the reminder is created and kept for life. */
  id?: string;
  title?: string;
  /** The chosen local date and time, epoch milliseconds. */
  alertTime?: number;

  constructor(title?: string, alertTime?: number) {
    this.id = new Uuid().generateV4();
    this.title = title;
    this.alertTime = alertTime;
  }

  /** Reads one stored reminder text; fails when it is not JSON, not an object, or a key is of the wrong kind. */
  static fromJsonString(text: string): MedicineAlert {
    return MedicineAlert.fromJson(parseJson(text));
  }

  static fromJson(json: JsonValue): MedicineAlert {
    const r = JsonReader.of(json, 'MedicineAlert');
    const alert = new MedicineAlert();
    alert.id = r.text('id');
    alert.title = r.text('title');
    r.text('des'); // not kept
    alert.alertTime = r.int('alertTime');
    return alert;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .always('title', this.title)
      .always('alertTime', this.alertTime)
      .build();
  }
}
