/*
 * Decodes one row of task progress, leaving the nested definition under `taskInfo` to
 * `Task.fromJson`.
 */
import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';
import { Task } from './task';

/** The user's progress on one task today. */
export class UserTask {
  /** 1 when the task is completed. */
  status?: number;
  completedValue?: number;
  taskInfo?: Task;

  constructor(init: RecordInit<UserTask> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): UserTask {
    const r = JsonReader.of(json, 'UserTask');
    const userTask = new UserTask();
    r.id('userId'); // not kept
    userTask.status = r.int('status');
    userTask.completedValue = r.int('completedValue');
    // A null `taskInfo` leaves the field undefined, while a malformed one throws and the whole row
    // is lost.
    userTask.taskInfo = r.record('taskInfo', Task.fromJson);
    return userTask;
  }
}
