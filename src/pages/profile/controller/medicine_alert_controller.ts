import dayjs from 'dayjs';
import { action, makeObservable, observableShallow } from 'mobx';
import { stringifyJson } from '@/common/model/json';
import { logger } from '@/common/utils/logger';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { AppConfig } from '@/common/values/config';
import { MedicineAlert } from '@/model/user/medicine_alert';
import type { CalendarEvent, CalendarRecurrence } from '@/platform/calendar';

/** The reminder's time on its card: "每天 HH:mm" in local time. */
export function alertTimeText(alertTime: number | undefined): string {
  return `每天 ${dayjs(alertTime ?? 0).format('HH:mm')}`;
}

/** A time picked on the wheel starts on the minute shown. */
export function onTheMinute(ms: number): number {
  const d = new Date(ms);
  d.setSeconds(0, 0);
  return d.getTime();
}

const recurrenceSeconds = 5_184_000;
const durationSeconds = 1800;
const alarmSeconds = 2400.0;

/** Every day, for 60 days from `now`. */
export function dailyRecurrence(now: number): CalendarRecurrence {
  return { frequency: 'daily', interval: 1, endDate: now + recurrenceSeconds * 1000 };
}

/** The calendar event of a reminder titled `title` at `time` (epoch milliseconds). */
export function buildEvent(
  title: string,
  time: number,
  recurrence: CalendarRecurrence,
): CalendarEvent {
  return {
    title,
    description: 'Velmora',
    start: time,
    end: time + durationSeconds * 1000,
    allDay: false,
    recurrence,
    alarmIntervalSeconds: alarmSeconds,
    url: AppConfig.calendarUrl,
  };
}

/** The medicine reminders, kept on the device under "alert_data" in the order they were made. */
export class MedicineAlertController {
  alerts: MedicineAlert[] = [];

  constructor() {
    makeObservable(this, {
      alerts: observableShallow,
      addAlert: action,
      updateAlert: action,
      deleteAlert: action,
    });
  }

  onInit(): void {
    const stored = SPUtil.getStringList(SPKeys.alertData);
    if (!stored || stored.length === 0) return;
    for (const text of stored) {
      try {
        this.alerts.push(MedicineAlert.fromJsonString(text));
      } catch (error) {
        // a damaged entry is skipped on screen but left in the store until the user changes the list
        logger.warn('medicine reminder: a stored entry cannot be read', error);
      }
    }
  }

  addAlert(title: string, time: number): void {
    this.alerts.push(new MedicineAlert(title, Math.trunc(time)));
    this.refreshLocalData();
  }

  /** `alert` was changed in place by the caller. */
  updateAlert(alert: MedicineAlert): void {
    const index = this.alerts.findIndex((a) => a.id === alert.id);
    if (index < 0) return;
    // a new array, so that every view of the list draws the change
    this.alerts.splice(index, 1, alert);
    this.refreshLocalData();
  }

  deleteAlert(id: string | undefined): void {
    this.alerts = this.alerts.filter((a) => a.id !== id);
    this.refreshLocalData();
  }

  private refreshLocalData(): void {
    SPUtil.setStringList(
      SPKeys.alertData,
      this.alerts.map((a) => stringifyJson(a.toJson())),
    );
  }
}
