/*
 * Lets the user choose how many points to spend and hands the number back through a promise. The
 * field's text and the previewed amount are separate states: typing updates the text each time,
 * but the preview moves only while the number is within the maximum. Confirming checks the text
 * again before it closes the sheet.
 */
import { useState } from 'react';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { Loading } from '@/common/widgets/loading';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { priceWidget } from '@/pages/product/view/price_widgets';
import { darkText, orderStyles, secondaryGrey, textRed } from './order_styles';

const outOfRange = '超出最大范围';

/** The number field's text as points; an empty text counts as 0. */
function pointsOf(text: string): number {
  // Both callers pass digits or an empty text, and the empty case is caught here because parseInt
  // would return NaN for it.
  return text === '' ? 0 : Number.parseInt(text, 10);
}

/** The score sheet: how many points to spend, at most `maximum`; closes with the number or none. */
export function ModifyScoreWidget({
  maximum,
  close,
}: {
  maximum: number;
  close: (points?: number) => void;
}) {
  const [text, setText] = useState(String(maximum));
  // Holds the last number within range, which can differ from the text: with a maximum of 300,
  // typing 400 leaves 300 here.
  const [preview, setPreview] = useState(maximum);

  // events
  const onChange = (value: string) => {
    // Dropping non-digits keeps minus signs and letters out, so "1a2" becomes "12".
    const digits = value.replace(/\D/g, '');
    setText(digits);
    const points = pointsOf(digits);
    if (points > maximum) Loading.showInfo(outOfRange);
    else setPreview(points);
  };
  const onConfirm = () => {
    // An empty field means no choice, so no number is passed; a typed "0" does close with 0.
    if (text === '') return close();
    const points = pointsOf(text);
    // Typing doesn't block a number that is too large, so this check is what keeps it from the
    // caller.
    if (points > maximum) return Loading.showInfo(outOfRange);
    close(points);
  };

  const row = {
    display: 'flex',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    minHeight: 56,
    borderBottom: '1px solid #F0F0F0',
  } as const;
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        padding: `12px 20px ${kPaddingBottom()}px`,
      }}
    >
      <h2 style={{ margin: '0 0 8px', textAlign: 'center', fontSize: sp(18), color: darkText }}>
        积分减免
      </h2>
      <div style={row}>
        <label htmlFor="score-field" style={{ fontSize: sp(18), color: darkText }}>
          提取积分数
        </label>
        <span style={{ fontSize: sp(16), color: secondaryGrey }}>{`可用积分：${maximum}`}</span>
        <input
          id="score-field"
          inputMode="numeric"
          pattern="[0-9]*"
          value={text}
          onChange={(e) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 80,
            minHeight: 44,
            textAlign: 'center',
            fontSize: sp(18),
            border: '1px solid #DDD',
            borderRadius: 6,
          }}
        />
      </div>
      <div style={row}>
        <span style={{ fontSize: sp(18), color: darkText }}>可减免现金</span>
        <span style={{ fontSize: sp(18), color: textRed }}>减</span>
        <span data-testid="score-preview">{priceWidget(preview)}</span>
      </div>
      <button type="button" style={{ ...orderStyles.redPill, marginTop: 16 }} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

export function showModifyScore(maximum: number): Promise<number | undefined> {
  return Nav.showSheet<number>((close) => <ModifyScoreWidget maximum={maximum} close={close} />);
}
