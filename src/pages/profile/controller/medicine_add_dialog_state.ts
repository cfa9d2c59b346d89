import { makeAutoObservable } from 'mobx';
import type { MedicineAlert } from '@/model/user/medicine_alert';
import type { CalendarBridge, CalendarEvent } from '@/platform/calendar';
import {
  buildEvent,
  dailyRecurrence,
  onTheMinute,
  type MedicineAlertController,
} from './medicine_alert_controller';

export interface MedicineSaveDeps {
  calendar: CalendarBridge;
  /** The reminder list's controller, found by type. */
  alerts: () => MedicineAlertController;
  /** Shows "记得删除已经存在的提醒事件哦！！！" and resolves once it has closed, however. */
  warnExistingEvent: () => Promise<void>;
  now: () => number;
}

/** The add/edit sheet's state: what the user chose, until a save succeeds. */
export class MedicineAddDialogState {
  title = '';
  /** Epoch milliseconds of the chosen local time. */
  time: number;
  private saving = false;

  constructor(
    readonly editing: MedicineAlert | undefined,
    private readonly deps: MedicineSaveDeps,
  ) {
    this.time = onTheMinute(deps.now());
    if (editing) {
      this.title = editing.title ?? '';
      this.time = editing.alertTime ?? this.time;
    }
    makeAutoObservable<this, 'deps' | 'saving'>(this, {
      deps: false,
      saving: false,
      editing: false,
    });
  }

  setTitle(text: string): void {
    this.title = text.trim();
  }

  /** The wheel's hour and minute, on the chosen day. */
  setHourMinute(hour: number, minute: number): void {
    const d = new Date(this.time);
    d.setHours(hour, minute, 0, 0);
    this.time = d.getTime();
  }

  buildEvent(): CalendarEvent {
    return buildEvent(this.title, this.time, dailyRecurrence(this.deps.now()));
  }

  /** True when the reminder was stored (the sheet then closes); false leaves the sheet as it is. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      if (this.editing) await this.deps.warnExistingEvent();
      const event = this.buildEvent();
      let saved: boolean;
      try {
        saved = await this.deps.calendar.addEvent(event);
      } catch {
        saved = false;
      }
      if (saved !== true) return false;
      const controller = this.deps.alerts();
      if (this.editing) {
        this.editing.title = event.title;
        this.editing.alertTime = event.start;
        controller.updateAlert(this.editing);
      } else {
        controller.addAlert(event.title, event.start);
      }
      return true;
    } finally {
      this.saving = false;
    }
  }
}
