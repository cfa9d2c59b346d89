import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { AppPlatform } from '@/platform/platform';

export interface CalendarRecurrence {
  frequency: 'daily';
  interval: number;
  /** Epoch milliseconds of the last day the event repeats on. */
  endDate: number;
}

export interface CalendarEvent {
  title: string;
  description: string;
  /** Epoch milliseconds. */
  start: number;
  end: number;
  allDay: boolean;
  recurrence: CalendarRecurrence;
  /** How long before the start the alarm rings, in seconds. */
  alarmIntervalSeconds: number;
  url: string;
}

export interface CalendarBridge {
  /** Offers the event to the user's calendar; true only when it was handed over. */
  addEvent(event: CalendarEvent): Promise<boolean>;
}

/** Opens the system's new-event screen filled with the event; true when the user saved it. */
export class CapacitorCalendarBridge implements CalendarBridge {
  async addEvent(event: CalendarEvent): Promise<boolean> {
    const { id } = await CapacitorCalendar.createEventWithPrompt({
      title: event.title,
      description: event.description,
      startDate: event.start,
      endDate: event.end,
      isAllDay: event.allDay,
      recurrence: {
        frequency: event.recurrence.frequency,
        interval: event.recurrence.interval,
        end: event.recurrence.endDate,
      },
      alerts: [-Math.round(event.alarmIntervalSeconds / 60)],
      url: event.url,
    });
    // Android's prompt answers no id: coming back without an error is its "saved"
    return AppPlatform.isAndroid || (id !== null && id !== undefined);
  }
}

function icsTime(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function icsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/([,;])/g, '\\$1');
}

/** The event as an iCalendar file: daily recurrence until the end date, one display alarm. */
export function buildIcs(event: CalendarEvent, uid: string, now = Date.now()): string {
  const minutes = Math.round(event.alarmIntervalSeconds / 60);
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Velmora//ZH',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsTime(now)}`,
    `DTSTART:${icsTime(event.start)}`,
    `DTEND:${icsTime(event.end)}`,
    `SUMMARY:${icsText(event.title)}`,
    `DESCRIPTION:${icsText(event.description)}`,
    ...(event.url ? [`URL:${event.url}`] : []),
    `RRULE:FREQ=DAILY;INTERVAL=${event.recurrence.interval};UNTIL=${icsTime(event.recurrence.endDate)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${icsText(event.title)}`,
    `TRIGGER:-PT${minutes}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/**
 * A browser has no calendar: the event is offered as an .ics download, which the phone's
 * calendar app opens. Handing the file over is the browser's "saved".
 */
export class WebCalendar implements CalendarBridge {
  async addEvent(event: CalendarEvent): Promise<boolean> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
    const uid = `${event.start}-${Math.random().toString(16).slice(2)}@velmora`;
    const blob = new Blob([buildIcs(event, uid)], { type: 'text/calendar;charset=utf-8' });
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = 'velmora.ics';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    return true;
  }
}
