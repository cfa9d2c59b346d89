import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';

/** The definition of one task that earns score points. */
export class Task {
  name?: string;
  /** What the task asks for; the task list acts on 1, 20, 25 and 60. */
  taskType?: number;
  remark?: string;
  /** How many times the task must be done. */
  needCompletedValue?: number;
  /** Icon path, relative to the image host. */
  icon?: string;

  constructor(init: RecordInit<Task> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Task {
    const r = JsonReader.of(json, 'Task');
    const task = new Task();
    task.name = r.text('name');
    task.taskType = r.int('taskType');
    task.remark = r.text('remark');
    r.int('cycleType'); // not kept
    task.needCompletedValue = r.int('needCompletedValue');
    r.int('cycleMaxValue'); // not kept
    task.icon = r.text('icon');
    return task;
  }
}
