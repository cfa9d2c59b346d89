/*
 * Draws a row of formatting buttons for a rich text editor and turns presses into calls on the
 * ToolbarEditor it is given. It keeps no copy of the document or its formats: pressed and greyed
 * states come from that object at render time, and the component's own state is just which end
 * arrows show. Toggles, undo, redo and clear reach the editor at once. Font, size and the two
 * colours take a longer path: the selection is kept, a sheet opens, its promise is awaited, and a
 * picked value is passed on as a format. Readiness reaches the buttons through a context.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { fontValues } from '@/common/widgets/rich_text/sanitize_delta';
import { textRed } from './book_styles';

/** What the toolbar needs of the editor; the page adapts Quill to it. */
export interface ToolbarEditor {
  /** The document is loaded: until then no button can act, and every one shows it. */
  ready: boolean;
  /** The formats at the cursor or over the selection. */
  formats: Record<string, unknown>;
  /**
   * False greys out the undo button even when the editor is ready.
   */
  canUndo: boolean;
  canRedo: boolean;
  /**
   * Like redo and clearFormat, this is handed to its button as a bare function, so an
   * implementation must work without `this`. At run time it also receives the click event as an
   * argument.
   */
  undo(): void;
  redo(): void;
  /** Sets a format on the selection (inline) or its lines (block); false removes it. */
  format(name: string, value: unknown): void;
  /** Removes every format found in the selection. */
  clearFormat(): void;
  /** Called before a menu opens: the editor keeps the selection to format it afterwards. */
  keepSelection(): void;
}

/**
 * fontEntries looks up each of fontValues here, so a font added to that list needs a label too, or
 * its menu row has no text.
 */
export const fontLabels: Record<(typeof fontValues)[number], string> = {
  'sans-serif': 'Sans Serif',
  serif: 'Serif',
  monospace: 'Monospace',
  'ibarra-real-nova': 'Ibarra Real Nova',
  'square-peg': 'SquarePeg',
  nunito: 'Nunito',
  pacifico: 'Pacifico',
  'roboto-mono': 'Roboto Mono',
};

/**
 * Pairs of format value and menu label, in menu order. The first item is what the editor receives
 * as the "size" format, so changing it changes what is written to the document, while the second
 * can be reworded freely.
 */
const sizeLabels = [
  ['small', '小'],
  ['large', '大'],
  ['huge', '超大'],
] as const;

/** The colour dialog's palette, opaque colours in ARGB text. */
export const palette: readonly (readonly [string, string])[] = [
  ['#000000', '黑色'],
  ['#666666', '深灰'],
  ['#bbbbbb', '浅灰'],
  ['#ffffff', '白色'],
  ['#e60000', '红色'],
  ['#ff9900', '橙色'],
  ['#ffff00', '黄色'],
  ['#008a00', '绿色'],
  ['#0066cc', '蓝色'],
  ['#9933ff', '紫色'],
  ['#f3190a', '朱红'],
  ['#ff734a', '珊瑚'],
  ['#795548', '棕色'],
  ['#00bcd4', '青色'],
  ['#e91e63', '玫红'],
];

const iconSize = 18;
/**
 * Shared by the scrolling row and the arrow strips laid over it, so both keep the same height.
 */
const barHeight = 36;
const clearRed = textRed;

/**
 * SVG path data drawn on a 24 by 24 grid, keyed by the name given to Icon. The keys are plain
 * strings, so a mistyped name still compiles and simply draws an empty icon.
 */
const paths: Record<string, string> = {
  undo: 'M12.5 8c-2.65 0-5.05 1-6.9 2.6L2 7v9h9l-3.62-3.62A7.95 7.95 0 0 1 12.5 10.5c3.54 0 6.55 2.31 7.6 5.5l2.37-.78A10.5 10.5 0 0 0 12.5 8z',
  redo: 'M18.4 10.6A10.46 10.46 0 0 0 11.5 8c-4.65 0-8.58 3.03-9.96 7.22L3.9 16a8 8 0 0 1 7.6-5.5c1.95 0 3.73.72 5.12 1.88L13 16h9V7z',
  bold: 'M15.6 10.79c.97-.67 1.65-1.77 1.65-2.79 0-2.26-1.75-4-4-4H7v14h7.04c2.09 0 3.71-1.7 3.71-3.79 0-1.52-.86-2.82-2.15-3.42zM10 6.5h3a1.5 1.5 0 0 1 0 3h-3zm3.5 9H10v-3h3.5a1.5 1.5 0 0 1 0 3z',
  italic: 'M10 4v3h2.21l-3.42 8H6v3h8v-3h-2.21l3.42-8H18V4z',
  underline: 'M12 17a6 6 0 0 0 6-6V3h-2.5v8a3.5 3.5 0 0 1-7 0V3H6v8a6 6 0 0 0 6 6zm-7 2v2h14v-2z',
  strike: 'M10 19h4v-3h-4zM5 4v3h5v3h4V7h5V4zM3 14h18v-2H3z',
  code: 'M9.4 16.6 4.8 12l4.6-4.6L8 6l-6 6 6 6zm5.2 0 4.6-4.6-4.6-4.6L16 6l6 6-6 6z',
  color: 'M11 3 5.5 17h2.25l1.12-3h6.25l1.12 3h2.25L13 3zm-1.38 9L12 5.67 14.38 12z',
  background:
    'M16.56 8.94 7.62 0 6.21 1.41l2.38 2.38-5.15 5.15a1.49 1.49 0 0 0 0 2.12l5.5 5.5c.29.29.68.44 1.06.44s.77-.15 1.06-.44l5.5-5.5c.59-.58.59-1.53 0-2.12zM5.21 10 10 5.21 14.79 10zM19 11.5s-2 2.17-2 3.5a2 2 0 0 0 4 0c0-1.33-2-3.5-2-3.5z',
  clear:
    'M3.27 5 2 6.27l6.97 6.97L6.5 19h3l1.57-3.66L16.73 21 18 19.73 3.55 5.27zM6 5v.18L8.82 8h2.4l-.72 1.68 2.1 2.1L14.21 8H20V5z',
  ordered:
    'M2 17h2v.5H3v1h1v.5H2v1h3v-4H2zm1-9h1V4H2v1h1zm-1 3h1.8L2 13.1v.9h3v-1H3.2L5 10.9V10H2zm5-6v2h14V5zm0 14h14v-2H7zm0-6h14v-2H7z',
  bullet:
    'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5zm0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5zm0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5zM7 19h14v-2H7zm0-6h14v-2H7zm0-8v2h14V5z',
  check:
    'M22 7h-9v2h9zm0 8h-9v2h9zM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41z',
  codeBlock:
    'M4 4h16v16H4zm2 2v12h12V6zm2.7 9.3L6.4 13l2.3-2.3 1.06 1.06L8.52 13l1.24 1.24zm6.6 0-1.06-1.06L15.48 13l-1.24-1.24 1.06-1.06L17.6 13z',
  quote: 'M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z',
  indent: 'M3 21h18v-2H3zM3 8v8l4-4zm8 9h10v-2H11zM3 3v2h18V3zm8 6h10V7H11zm0 4h10v-2H11z',
  outdent: 'M11 17h10v-2H11zm-8-5 4 4V8zm0 9h18v-2H3zM3 3v2h18V3zm8 6h10V7H11zm0 4h10v-2H11z',
  font: 'M9.93 13.5h4.14L12 7.98zM20 2H4a2 2 0 0 0-2 2v16c0 1.1.9 2 2 2h16a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-4.05 16.5-1.14-3H9.17l-1.12 3H5.96l5.11-13h1.86l5.11 13z',
  size: 'M9 4v3h5v12h3V7h5V4zm-6 8h3v7h3v-7h3V9H3z',
  left: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  right: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
};

/**
 * Scales the 24-unit grid down to iconSize, so one unit is 0.75 pixels. The drawing is hidden from
 * screen readers because the button around it carries the label.
 */
function Icon({ name, color = '#333' }: { name: string; color?: string }) {
  return (
    <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" aria-hidden="true">
      <path d={paths[name]} fill={color} />
    </svg>
  );
}

/**
 * Base look of a toolbar button. ToolButton spreads it first and then sets background and opacity,
 * so the state colours win over the values here.
 */
const buttonStyle: CSSProperties = {
  flex: 'none',
  minWidth: 44,
  height: 44,
  // the bar is 36 high; the buttons reach 4 above and below it to stay easy to hit
  margin: '-4px 0',
  padding: '0 4px',
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 4,
};

interface ToolButtonProps {
  /**
   * The accessible name: it is what a screen reader announces, also for the heading buttons, where
   * it replaces the visible "H1" or "T".
   */
  label: string;
  tooltip?: string;
  /**
   * Left undefined by buttons that act rather than switch, such as undo; aria-pressed is then
   * omitted and they are not announced as toggles.
   */
  active?: boolean;
  /**
   * An extra reason to be off. Passing false cannot enable a button while the editor is still
   * loading.
   */
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}

/**
 * Carries editor.ready from RichTextToolbar down to the buttons. The default is false, so a
 * ToolButton rendered outside the provider stays disabled.
 */
const EditorReady = createContext(false);

function ToolButton({ label, tooltip, active, disabled, onPress, children }: ToolButtonProps) {
  const ready = useContext(EditorReady);
  // Undo with nothing to undo is off although the editor is ready; bold passes no `disabled`, so
  // for it this comes down to !ready.
  const off = disabled === true || !ready;
  return (
    <button
      type="button"
      aria-label={label}
      title={tooltip}
      aria-pressed={active}
      disabled={off}
      // the editor keeps its focus and selection while a button is pressed
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
      style={{
        ...buttonStyle,
        background: active ? '#E8E8E8' : 'transparent',
        opacity: off ? 0.4 : 1,
      }}
    >
      {children}
    </button>
  );
}

/**
 * The span is empty, so without flex 'none' it would shrink to nothing as soon as the row is wider
 * than the screen.
 */
function Divider() {
  return (
    <span
      aria-hidden="true"
      style={{ flex: 'none', width: 1, height: 20, background: '#C8C8C8', margin: '0 4px' }}
    />
  );
}

interface MenuEntry {
  label: string;
  /**
   * Passed unchanged to ToolbarEditor.format, where false removes the format. It also serves as
   * the React key, so values must differ within one menu.
   */
  value: string | false;
  /**
   * Spread over menuRow, so it needs to name just the properties that differ, as the red "clear"
   * rows do.
   */
  style?: CSSProperties;
}

/** A sheet of menu entries; closes with the picked value (false clears the format). */
function MenuSheet({
  title,
  entries,
  onPick,
}: {
  title: string;
  entries: readonly MenuEntry[];
  onPick: (value: string | false) => void;
}) {
  return (
    <div style={sheetBody}>
      <h2 style={sheetTitle}>{title}</h2>
      {entries.map((entry) => (
        <button
          key={String(entry.value)}
          type="button"
          onClick={() => onPick(entry.value)}
          style={{ ...menuRow, ...entry.style }}
        >
          {entry.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Frame of both kinds of sheet. A list taller than 70% of the screen scrolls inside it, and the
 * bottom padding follows the device's safe area: an inset of 34px gives 34px, an inset of 0 gives
 * 16px.
 */
const sheetBody: CSSProperties = {
  background: '#fff',
  borderRadius: '12px 12px 0 0',
  paddingBottom: 'max(16px, env(safe-area-inset-bottom))',
  maxHeight: '70vh',
  overflowY: 'auto',
};
const sheetTitle: CSSProperties = {
  margin: 0,
  padding: '14px 16px 6px',
  fontSize: sp(18),
  fontWeight: 'bold',
  textAlign: 'center',
};
/**
 * Also used for the clear button of the colour sheet, which drops the bottom border because no row
 * follows it.
 */
const menuRow: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: 48,
  border: 'none',
  borderBottom: '1px solid #F0F0F0',
  background: 'transparent',
  fontSize: sp(18),
  color: '#333',
  padding: '8px 16px',
};

/** The colour sheet: the palette and "清除颜色". */
function ColourSheet({
  title,
  onPick,
}: {
  title: string;
  onPick: (value: string | false) => void;
}) {
  // The fifteen palette colours fill three rows of five. Swatches have no text, so the colour name
  // is their aria-label, and the grey border keeps the white one visible on the white sheet.
  return (
    <div style={sheetBody}>
      <h2 style={sheetTitle}>{title}</h2>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gap: 12,
          padding: '8px 16px 12px',
        }}
      >
        {palette.map(([value, name]) => (
          <button
            key={value}
            type="button"
            aria-label={name}
            onClick={() => onPick(value)}
            style={{
              height: 48,
              border: '1px solid #CCCCCC',
              borderRadius: 8,
              background: value,
              padding: 0,
            }}
          />
        ))}
      </div>
      <button
        type="button"
        onClick={() => onPick(false)}
        style={{ ...menuRow, color: clearRed, borderBottom: 'none' }}
      >
        清除颜色
      </button>
    </div>
  );
}

/**
 * These names are also the format names: openMenu passes the same string to editor.format, so
 * renaming one here changes which format is set.
 */
type Sheet = 'font' | 'size' | 'color' | 'background';

/**
 * Built once while the module loads, so fontLabels and clearRed must be declared above it. The
 * last row carries false and removes the font.
 */
const fontEntries: readonly MenuEntry[] = [
  ...fontValues.map((value) => ({ label: fontLabels[value], value })),
  { label: '清除字体', value: false, style: { color: clearRed } },
];
/**
 * There is no row for the default size; going back to it means picking the last row, which removes
 * the size format.
 */
const sizeEntries: readonly MenuEntry[] = [
  ...sizeLabels.map(([value, label]) => ({ label, value })),
  { label: '清除字号', value: false, style: { color: clearRed } },
];

/** The sheet of a menu button, opened through the navigator like every other sheet. */
function showFormatSheet(which: Sheet): Promise<string | false | undefined> {
  // `close` is handed to the sheets as onPick, so the picked value becomes the result of the
  // promise. False and undefined must stay apart: false is a pick that clears the format,
  // undefined means the sheet was dismissed.
  return Nav.showSheet<string | false>(
    (close) => {
      // There is no default branch, so a new member of Sheet needs its own case here, or its sheet
      // has nothing to show.
      switch (which) {
        case 'font':
          return <MenuSheet title="字体" entries={fontEntries} onPick={close} />;
        case 'size':
          return <MenuSheet title="字号" entries={sizeEntries} onPick={close} />;
        case 'color':
          return <ColourSheet title="文字颜色" onPick={close} />;
        case 'background':
          return <ColourSheet title="背景颜色" onPick={close} />;
      }
    },
    { scrollControlled: true },
  );
}

/**
 * The formatting toolbar: one row of twenty controls in four groups, scrolling sideways with
 * arrows at the ends when it is wider than the screen.
 */
export function RichTextToolbar({ editor }: { editor: ToolbarEditor }) {
  const row = useRef<HTMLDivElement>(null);
  // Whether content is hidden beyond each end. Both start false, so no arrow shows until the first
  // measurement.
  const [ends, setEnds] = useState({ left: false, right: false });
  // The handlers below compare against the formats of the render that created them, so the page
  // has to render the toolbar again when the cursor or its formats change, or a toggle acts on old
  // values.
  const f = editor.formats;

  useEffect(() => {
    const el = row.current;
    if (!el) return;
    // The one-pixel margin absorbs fractional scroll positions. With content 1100 wide in a row
    // 400 wide, position 0 gives 400 < 1099 and shows the right arrow; at 699.5 the sum is 1099.5,
    // so the right arrow goes although the end is half a pixel away.
    const measure = () =>
      setEnds({
        left: el.scrollLeft > 1,
        right: el.scrollLeft + el.clientWidth < el.scrollWidth - 1,
      });
    // Mounting fires no scroll event and ResizeObserver may not exist, so the first state has to
    // be measured directly.
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    // Some environments, such as jsdom, have no ResizeObserver. The toolbar still works there, but
    // after mounting the arrows are updated by scrolling alone.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    // Watches the row's own box, so rotating or resizing the screen updates the arrows without a
    // scroll.
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, []);

  // events
  const toggle = (name: string) => editor.format(name, !f[name]);
  // For formats that hold one of several values. On a bullet list, pressing "ordered" switches
  // straight to 'ordered'; pressing it again finds the same value and sends false.
  const toggleValue = (name: string, value: string) =>
    editor.format(name, f[name] === value ? false : value);
  // A to-do line is either 'unchecked' or 'checked', and both count as being in the list. Pressing
  // on a ticked line therefore removes the list instead of unticking it, which toggleValue could
  // not do.
  const toggleCheck = () =>
    editor.format('list', f.list === 'unchecked' || f.list === 'checked' ? false : 'unchecked');
  const indent = (step: number) => {
    // Anything but a number, such as a missing format, counts as level 0.
    const now = typeof f.indent === 'number' ? f.indent : 0;
    // Levels stay within 0 to 8: at 8 a further step in gives 9 and is cut back to 8, and at 0 a
    // step out stays at 0.
    const next = Math.max(0, Math.min(8, now + step));
    // Level 0 is stored as no format at all, so going from 1 to 0 sends false.
    editor.format('indent', next === 0 ? false : next);
  };
  const openMenu = async (which: Sheet) => {
    // Must come before the sheet opens, since the sheet can take the focus and the picked format
    // still has to land on the text selected now.
    editor.keepSelection();
    const value = await showFormatSheet(which);
    // dismissed: nothing changes
    if (value !== undefined) editor.format(which, value);
  };

  // The arrows sit outside the scrolling row, in this relative box, so they stay at the edges
  // while the buttons move. Unlike the toggles, the heading buttons set a value: pressing H2 twice
  // leaves H2, and "T" sends false to return to body text. The text colour icon is painted in the
  // current colour when that is a single string.
  const bar = (
    <div style={{ position: 'relative', flex: 'none', background: '#F7F7F7' }}>
      <div
        ref={row}
        role="toolbar"
        aria-label="格式"
        style={{
          height: barHeight,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          overflowX: 'auto',
          overflowY: 'visible',
          whiteSpace: 'nowrap',
          padding: '0 4px',
          scrollbarWidth: 'none',
        }}
      >
        <ToolButton label="撤销" disabled={!editor.canUndo} onPress={editor.undo}>
          <Icon name="undo" />
        </ToolButton>
        <ToolButton label="重做" disabled={!editor.canRedo} onPress={editor.redo}>
          <Icon name="redo" />
        </ToolButton>
        <ToolButton label="字体" onPress={() => void openMenu('font')}>
          <Icon name="font" />
        </ToolButton>
        <ToolButton label="字号" onPress={() => void openMenu('size')}>
          <Icon name="size" />
        </ToolButton>
        <ToolButton label="加粗" tooltip="加粗" active={!!f.bold} onPress={() => toggle('bold')}>
          <Icon name="bold" />
        </ToolButton>
        <ToolButton
          label="倾斜"
          tooltip="倾斜"
          active={!!f.italic}
          onPress={() => toggle('italic')}
        >
          <Icon name="italic" />
        </ToolButton>
        <ToolButton
          label="下划线"
          tooltip="下划线"
          active={!!f.underline}
          onPress={() => toggle('underline')}
        >
          <Icon name="underline" />
        </ToolButton>
        <ToolButton
          label="删除线"
          tooltip="删除线"
          active={!!f.strike}
          onPress={() => toggle('strike')}
        >
          <Icon name="strike" />
        </ToolButton>
        <ToolButton label="行内代码" active={!!f.code} onPress={() => toggle('code')}>
          <Icon name="code" />
        </ToolButton>
        <ToolButton label="文字颜色" onPress={() => void openMenu('color')}>
          <Icon name="color" color={typeof f.color === 'string' ? f.color : '#333'} />
        </ToolButton>
        <ToolButton label="背景颜色" onPress={() => void openMenu('background')}>
          <Icon name="background" />
        </ToolButton>
        <ToolButton label="清除格式" onPress={editor.clearFormat}>
          <Icon name="clear" />
        </ToolButton>
        <Divider />
        {(
          [
            [false, '正文', 'T'],
            [1, '标题1', 'H1'],
            [2, '标题2', 'H2'],
            [3, '标题3', 'H3'],
          ] as const
        ).map(([level, label, text]) => (
          <ToolButton
            key={label}
            label={label}
            active={level === false ? f.header === undefined : f.header === level}
            onPress={() => editor.format('header', level)}
          >
            <span style={{ fontSize: sp(18), fontWeight: 'bold', color: '#333' }}>{text}</span>
          </ToolButton>
        ))}
        <Divider />
        <ToolButton
          label="有序列表"
          active={f.list === 'ordered'}
          onPress={() => toggleValue('list', 'ordered')}
        >
          <Icon name="ordered" />
        </ToolButton>
        <ToolButton
          label="无序列表"
          active={f.list === 'bullet'}
          onPress={() => toggleValue('list', 'bullet')}
        >
          <Icon name="bullet" />
        </ToolButton>
        <ToolButton
          label="待办列表"
          active={f.list === 'unchecked' || f.list === 'checked'}
          onPress={toggleCheck}
        >
          <Icon name="check" />
        </ToolButton>
        <ToolButton
          label="代码块"
          tooltip="代码块"
          active={!!f['code-block']}
          onPress={() => toggle('code-block')}
        >
          <Icon name="codeBlock" />
        </ToolButton>
        <Divider />
        <ToolButton label="引用" active={!!f.blockquote} onPress={() => toggle('blockquote')}>
          <Icon name="quote" />
        </ToolButton>
        <ToolButton label="增加缩进" onPress={() => indent(1)}>
          <Icon name="indent" />
        </ToolButton>
        <ToolButton label="减少缩进" onPress={() => indent(-1)}>
          <Icon name="outdent" />
        </ToolButton>
        <Divider />
      </div>
      {ends.left && (
        <span aria-hidden="true" style={{ ...arrowStyle, left: 0 }}>
          <Icon name="left" color="#666" />
        </span>
      )}
      {ends.right && (
        <span aria-hidden="true" style={{ ...arrowStyle, right: 0 }}>
          <Icon name="right" color="#666" />
        </span>
      )}
    </div>
  );
  // Wrapping the whole bar lets each ToolButton read readiness itself, so a new button is disabled
  // during loading without extra code.
  return <EditorReady.Provider value={editor.ready}>{bar}</EditorReady.Provider>;
}

/**
 * Declared after the component that uses it, which works because it is read during rendering,
 * after the module has loaded. With pointerEvents 'none', taps on an arrow reach the button
 * underneath.
 */
const arrowStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  height: barHeight,
  width: 18,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(247, 247, 247, 0.95)',
  pointerEvents: 'none',
};
