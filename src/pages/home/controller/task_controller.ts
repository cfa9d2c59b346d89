import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { UserTask } from '@/model/task/user_task';

export interface TaskServices {
  getTodayTaskInfoList(): Promise<UserTask[]>;
}

/** The task sheet's controller; it goes with the sheet, so every opening loads afresh. */
export class TaskController {
  tasks: UserTask[] = [];

  constructor(private readonly services: () => TaskServices) {
    makeObservable(this, { tasks: observableShallow });
  }

  onInit(): void {
    // no overlay; a failure leaves the list empty and the client has shown the server's message
    this.services()
      .getTodayTaskInfoList()
      .then(
        (list) => runInAction(() => (this.tasks = [...this.tasks, ...list])),
        () => undefined,
      );
  }
}
