/*
 * Draws the medicine reminders as cards and runs the sheet that adds or edits one. The page takes
 * its MedicineAlertController from useController and maps alerts to cards. A tap on a card or on
 * the plus button goes to openMedicineSheet, which builds a fresh MedicineAddDialogState for the
 * form; the form writes the title and the time into that state and closes once save() answers
 * true. A sideways swipe moves the card with the finger, and past the threshold a dialog decides
 * between deleteAlert and sliding back.
 */
import { PickerView } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { useSidewaysDrag } from '@/common/gestures/use_gestures';
import { Controllers, useController } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { BottomButton } from '@/common/widgets/bottom_button';
import { showDialog } from '@/common/widgets/show_dialog';
import type { MedicineAlert } from '@/model/user/medicine_alert';
import { Bridges } from '@/platform/bridges';
import { alertTimeText, MedicineAlertController } from '../controller/medicine_alert_controller';
import { MedicineAddDialogState } from '../controller/medicine_add_dialog_state';

/** How far a card must be swiped before the delete question comes. */
const swipeThreshold = 0.3;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Label and value are kept apart: seven o'clock reads "07" on the wheel but is the number 7 as a
 * value, which is what getHours() yields and setHourMinute is given.
 */
const hourColumn = Array.from({ length: 24 }, (_, h) => ({ label: two(h), value: h }));
const minuteColumn = Array.from({ length: 60 }, (_, m) => ({ label: two(m), value: m }));

const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' },
  list: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 0' },
  slot: { position: 'relative', margin: '8px 16px', borderRadius: 8, overflow: 'hidden' },
  under: { position: 'absolute', inset: 0, background: '#E53935' },
  card: {
    position: 'relative',
    display: 'block',
    width: '100%',
    textAlign: 'left',
    border: 'none',
    background: '#fff',
    padding: '16px',
    borderRadius: 8,
    touchAction: 'pan-y',
    color: '#333',
    fontFamily: 'inherit',
  },
  title: { fontSize: sp(18), fontWeight: 'bold', wordBreak: 'break-word' },
  time: { fontSize: sp(16), color: '#666', marginTop: 6 },
  add: {
    width: 48,
    height: 48,
    border: 'none',
    background: 'transparent',
    fontSize: sp(32),
    lineHeight: 1,
    color: '#000',
    padding: 0,
  },
  sheet: {
    height: '50vh',
    minHeight: 360,
    background: '#fff',
    borderRadius: '12px 12px 0 0',
    display: 'flex',
    flexDirection: 'column',
    padding: '16px 16px 0',
  },
  input: {
    height: 48,
    fontSize: sp(18),
    border: 'none',
    borderBottom: '1px solid #DADADA',
    outlineOffset: 2,
    padding: '0 4px',
    color: '#333',
  },
  every: { fontSize: sp(18), color: '#333', margin: '16px 0 4px' },
} satisfies Record<string, CSSProperties>;

const MedicineAddDialog = observer(function MedicineAddDialog({
  state,
  close,
}: {
  state: MedicineAddDialogState;
  close: () => void;
}) {
  // getHours() and getMinutes() read this date in the device's local time zone, so the wheel shows
  // local time.
  const date = new Date(state.time);
  // events
  const onSave = async () => {
    // A false answer leaves the sheet open with what was entered, so the user can correct it and
    // save again.
    if (await state.save()) close();
  };
  return (
    <div style={styles.sheet} data-dialog-label={state.editing ? '编辑提醒' : '添加提醒'}>
      <input
        aria-label="标题"
        placeholder="请输入标题"
        defaultValue={state.title}
        onChange={(event) => state.setTitle(event.target.value)}
        style={styles.input}
      />
      <div style={styles.every}>每天</div>
      <PickerView
        className="reminder-wheel"
        columns={[hourColumn, minuteColumn]}
        value={[date.getHours(), date.getMinutes()]}
        onChange={(value) => state.setHourMinute(Number(value[0]), Number(value[1]))}
        // its masks stack within the wheel, under a dialog's dim backdrop over the sheet
        style={
          { '--height': '200px', '--item-height': '40px', isolation: 'isolate' } as CSSProperties
        }
      />
      <div style={{ flex: 1 }} />
      <BottomButton text="保存" onTap={() => void onSave()} />
    </div>
  );
});

/** Opens the add (no reminder) or edit sheet. */
export function openMedicineSheet(editing?: MedicineAlert): Promise<unknown> {
  // Created once per opening, outside the component: a redraw of the form keeps the entries, and
  // the next opening starts from a new state.
  const state = new MedicineAddDialogState(editing, {
    calendar: Bridges.calendar,
    // Looked up when the state asks for it, not when the sheet opens.
    alerts: () => Controllers.find(MedicineAlertController),
    warnExistingEvent: () =>
      showDialog('记得删除已经存在的提醒事件哦！！！', (close) => close(), { hideCancel: true }),
    now: () => Date.now(),
  });
  return Nav.showSheet((close) => <MedicineAddDialog state={state} close={() => close()} />);
}

/** Asks before a swiped card goes; true to delete. */
async function confirmDelete(): Promise<boolean> {
  // Only the confirm callback turns this true, so a dialog left in another way means the card is
  // kept.
  let yes = false;
  await showDialog(
    '删除之后记得手动删除日历中的事件哦！！！',
    (close) => {
      // Set before close(), so the answer is in place when the awaited dialog ends.
      yes = true;
      close();
    },
    { title: '确定删除吗?', textCancel: '取消' },
  );
  return yes;
}

function AlertCard({
  alert,
  controller,
}: {
  alert: MedicineAlert;
  controller: MedicineAlertController;
}) {
  // Pixels from the resting place, negative to the left.
  const [offset, setOffset] = useState(0);
  // True while a finger drags: the transition is then off, so the card keeps up instead of
  // trailing by 200 ms.
  const [following, setFollowing] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  useSidewaysDrag(button, {
    onMove: (dx) => {
      setFollowing(true);
      setOffset(dx);
    },
    // settle is a const declared further down; that works because this arrow runs when a drag
    // ends, after the render has assigned it.
    onEnd: (dx, _track, lifted) => void settle(dx, lifted),
  });
  // events
  const settle = async (dx: number, lifted: boolean) => {
    // Brings the transition back before the offset changes, so both sliding out and sliding back
    // are animated.
    setFollowing(false);
    const width = button.current?.getBoundingClientRect().width ?? 0;
    // On a card 360 px wide the limit is 108 px: a swipe of 100 returns, one of 120 goes on to the
    // question. A drag that did not end with a lift returns at any distance.
    if (!lifted || Math.abs(dx) < width * swipeThreshold) {
      setOffset(0);
      return;
    }
    // The sign keeps the direction: dx of -120 on a 360 px card gives -360, which moves it fully
    // out of its slot and bares the red layer while the question is open.
    setOffset(Math.sign(dx) * width);
    // After a yes the offset stays, so the card does not slide back into view before its entry
    // leaves the list.
    if (await confirmDelete()) controller.deleteAlert(alert.id);
    else setOffset(0);
  };
  return (
    <div style={styles.slot} data-testid="medicine-card">
      <div style={styles.under} />
      <button
        ref={button}
        type="button"
        onClick={() => void openMedicineSheet(alert)}
        style={{
          ...styles.card,
          transform: `translateX(${offset}px)`,
          transition: following ? 'none' : 'transform 200ms ease',
        }}
      >
        <div style={styles.title}>{alert.title ?? ''}</div>
        <div style={styles.time}>{alertTimeText(alert.alertTime)}</div>
      </button>
    </div>
  );
}

/** "/medicine_alert": the daily medicine reminders. */
export const MedicineAlertPage = observer(function MedicineAlertPage() {
  const controller = useController(MedicineAlertController, () => new MedicineAlertController());
  return (
    <div style={styles.page}>
      <MyAppBar
        title="吃药提醒"
        actions={
          <button
            type="button"
            aria-label="添加提醒"
            style={styles.add}
            onClick={() => void openMedicineSheet()}
          >
            +
          </button>
        }
      />
      <div style={styles.list}>
        {controller.alerts.map((alert) => (
          <AlertCard key={alert.id} alert={alert} controller={controller} />
        ))}
      </div>
    </div>
  );
});
