/*
 * Follows a medicine reminder from the sheet's input to the stored list: first the text and event
 * builders, then the list controller, then the save that joins the two. The last two groups start
 * each test by initialising SPUtil with an empty in-memory store, and they check both the
 * controller's list and what was stored. In the save tests the calendar is a fake whose answer
 * decides whether the reminder reaches the controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SPKeys, SPUtil, type PreferenceStore } from '@/common/utils/sp_util';
import { MedicineAlert } from '@/model/user/medicine_alert';
import { buildIcs, type CalendarBridge, type CalendarEvent } from '@/platform/calendar';
import { MedicineAddDialogState } from './medicine_add_dialog_state';
import {
  alertTimeText,
  buildEvent,
  dailyRecurrence,
  MedicineAlertController,
} from './medicine_alert_controller';

/**
 * A preference store backed by a map. loadAll hands out a copy, so the "disk" changes through save
 * and remove alone.
 */
function memoryStore(initial: Record<string, string> = {}): PreferenceStore {
  const disk = new Map(Object.entries(initial));
  return {
    loadAll: async () => new Map(disk),
    save: async (key, raw) => void disk.set(key, raw),
    remove: async (key) => void disk.delete(key),
  };
}

/**
 * Months count from 0, so 11 is December. The time is local, like the text on the card, so the
 * expected values don't depend on the machine's time zone.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 22, h, m, s, 0).getTime();
/**
 * Each list item is itself JSON text and needs its own parse. An absent list reads as empty here,
 * so tests that care about absence ask SPUtil directly.
 */
const stored = () => (SPUtil.getStringList(SPKeys.alertData) ?? []).map((t) => JSON.parse(t));

describe('reminder texts and the calendar event', () => {
  it.each([
    [at(7, 5), '每天 07:05'],
    [at(0, 0), '每天 00:00'],
    [at(23, 59), '每天 23:59'],
  ])('%s shows as %s', (time, text) => {
    expect(alertTimeText(time)).toBe(text);
  });

  // The repetition ends 60 days after now (9:00), not after the start (7:05): 60 × 86,400 s is
  // 5,184,000 s, or 5,184,000,000 ms. The alarm of 2400 s is 40 minutes.
  it('builds a daily event of 30 minutes, repeating 60 days, with a 40-minute alarm', () => {
    const now = at(9, 0);
    const event = buildEvent('降压药', at(7, 5), dailyRecurrence(now));
    expect(event).toMatchObject({
      title: '降压药',
      description: 'Velmora',
      start: at(7, 5),
      end: at(7, 35),
      allDay: false,
      alarmIntervalSeconds: 2400,
      recurrence: { frequency: 'daily', interval: 1, endDate: now + 5_184_000_000 },
    });
  });

  it('writes the event as iCalendar text with its rule, alarm and escaped title', () => {
    // UTC times keep the expected text the same in any time zone. The title holds a comma, a
    // semicolon and a line break, which iCalendar text must escape with a backslash.
    const event = buildEvent('早饭后,一片;温水\n服用', Date.UTC(2026, 0, 1, 23, 5), {
      frequency: 'daily',
      interval: 1,
      endDate: Date.UTC(2026, 2, 2, 23, 5),
    });
    const text = buildIcs(event, 'uid-1', Date.UTC(2026, 0, 1));
    expect(text).toContain('DTSTART:20260101T230500Z');
    expect(text).toContain('RRULE:FREQ=DAILY;INTERVAL=1;UNTIL=20260302T230500Z');
    // iCalendar lines end in CR LF, so the test spells out both characters.
    expect(text).toContain('BEGIN:VALARM\r\nACTION:DISPLAY');
    expect(text).toContain('TRIGGER:-PT40M');
    expect(text).toContain('SUMMARY:早饭后\\,一片\\;温水\\n服用');
  });
});

describe('MedicineAlertController', () => {
  beforeEach(async () => {
    await SPUtil.init(memoryStore());
  });

  it('stores the whole list after add, edit and delete, in order, keeping the id on edit', () => {
    const c = new MedicineAlertController();
    c.onInit();
    c.addAlert('早', at(7, 5));
    c.addAlert('晚', at(20, 0));
    expect(stored().map((a) => a.title)).toEqual(['早', '晚']);
    // The caller changes the reminder object itself and then hands it back. updateAlert finds its
    // place by id, puts it back there and writes the whole list.
    const first = c.alerts[0];
    const id = first.id;
    first.title = '早饭后';
    first.alertTime = at(8, 0);
    c.updateAlert(first);
    expect(stored()).toEqual([
      { id, title: '早饭后', alertTime: at(8, 0) },
      { id: c.alerts[1].id, title: '晚', alertTime: at(20, 0) },
    ]);
    c.deleteAlert(id);
    expect(stored().map((a) => a.title)).toEqual(['晚']);
  });

  it('rebuilds the list in stored order after a restart, skipping a damaged entry untouched', async () => {
    const good = [new MedicineAlert('一', at(7, 0)), new MedicineAlert('二', at(8, 0))];
    // The middle entry is the damaged one: onInit catches its read error and goes on, so the
    // reminders on both sides of it still load.
    const texts = [JSON.stringify(good[0].toJson()), '{"id":5}', JSON.stringify(good[1].toJson())];
    // The list is encoded twice, as a JSON array whose items are JSON texts.
    await SPUtil.init(memoryStore({ [SPKeys.alertData]: JSON.stringify(texts) }));
    const c = new MedicineAlertController();
    c.onInit();
    expect(c.alerts.map((a) => a.title)).toEqual(['一', '二']);
    // a mere read rewrites nothing
    expect(SPUtil.getStringList(SPKeys.alertData)).toEqual(texts);
  });

  // An absent key and a stored empty list are different states. onInit returns before writing, so
  // the key must still be undefined afterwards.
  it('writes nothing while the list is absent and unchanged', () => {
    const c = new MedicineAlertController();
    c.onInit();
    expect(c.alerts).toEqual([]);
    expect(SPUtil.getStringList(SPKeys.alertData)).toBeUndefined();
  });
});

describe('saving from the sheet', () => {
  beforeEach(async () => {
    await SPUtil.init(memoryStore());
  });

  // `answer` is what the calendar replies; an Error is thrown instead of returned.
  function setup(answer: boolean | Error) {
    const controller = new MedicineAlertController();
    const events: CalendarEvent[] = [];
    const warnings: string[] = [];
    const calendar: CalendarBridge = {
      addEvent: async (event) => {
        // Recorded before the answer is given, so a refused event is listed too.
        events.push(event);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    const deps = {
      calendar,
      alerts: () => controller,
      warnExistingEvent: async () => void warnings.push('warned'),
      // 09:30:42.123, deliberately off the minute, so leftover seconds or milliseconds would show
      // up in a stored time.
      now: () => at(9, 30, 42) + 123,
    };
    return { controller, events, warnings, deps };
  }

  it('adds a reminder on the minute chosen, only when the calendar says yes', async () => {
    const { controller, events, deps, warnings } = setup(true);
    const state = new MedicineAddDialogState(undefined, deps);
    // The surrounding spaces are trimmed, so the stored title is "钙片".
    state.setTitle('  钙片  ');
    state.setHourMinute(7, 5);
    expect(await state.save()).toBe(true);
    expect(warnings).toEqual([]);
    expect(events[0].start).toBe(at(7, 5));
    expect(controller.alerts.map((a) => [a.title, a.alertTime])).toEqual([['钙片', at(7, 5)]]);
  });

  // A refusal and a thrown error must end alike: save turns the throw into false and returns
  // before it asks for the controller.
  it.each([false, new Error('no calendar')])(
    'stores nothing when the calendar answers %s',
    async (answer) => {
      const { controller, deps } = setup(answer);
      const state = new MedicineAddDialogState(undefined, deps);
      expect(await state.save()).toBe(false);
      expect(controller.alerts).toEqual([]);
      expect(SPUtil.getStringList(SPKeys.alertData)).toBeUndefined();
    },
  );

  it('an edit warns first, keeps the id and position, and keeps the time when the wheel was not moved', async () => {
    const { controller, deps, warnings, events } = setup(true);
    controller.addAlert('一', at(7, 5));
    controller.addAlert('二', at(8, 0));
    const editing = controller.alerts[0];
    const id = editing.id;
    // The sheet starts from the reminder's own 07:05 instead of the current 09:30. With no
    // setHourMinute call, that time goes unchanged into the event and the list.
    const state = new MedicineAddDialogState(editing, deps);
    state.setTitle('一号');
    expect(await state.save()).toBe(true);
    expect(warnings).toEqual(['warned']);
    expect(events[0].start).toBe(at(7, 5));
    // The edited reminder still comes first with its old id, because updateAlert replaces it at
    // its index and does not append.
    expect(controller.alerts.map((a) => [a.id === id, a.title])).toEqual([
      [true, '一号'],
      [false, '二'],
    ]);
  });
});
