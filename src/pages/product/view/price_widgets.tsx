import type { CSSProperties, ReactElement } from 'react';
import { getImagePath, getImagePathFromList } from '@/api/image_path';
import { sp } from '@/common/style/screen';
import { SPImage } from '@/common/widgets/sp_image';
import type { ItemPrices } from '@/model/order/item_prices';

/** The shop's accent red: prices, highlighted buttons, chosen chips. */
export const accentRed = '#F3190A';
/** Secondary text; dark enough on white for small print. */
export const secondaryGrey = '#666666';
export const darkText = '#333333';

/** Fen as yuan with two decimals, worked in integers so that no amount picks up a rounding error. */
export function yuan(fen: number): string {
  if (!Number.isInteger(fen)) return (fen / 100).toFixed(2);
  const abs = Math.abs(fen);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return fen < 0 ? `-${text}` : text;
}

/** A price's two parts: "123" and ".45"; anything not above 0 reads "0" and ".00". */
export function priceParts(amount: number | null | undefined): {
  integer: string;
  fraction: string;
} {
  const fen = amount ?? 0;
  const text = fen > 0 ? yuan(fen) : '0.00';
  const dot = text.indexOf('.');
  return { integer: text.slice(0, dot), fraction: text.slice(dot) };
}

export interface PriceOptions {
  color?: string;
  /** The size of "¥" and the integer part; the fraction is 6 smaller. */
  fontSize?: number;
}

/** An amount in fen as a price: "¥", the yuan, and the fraction a little smaller. */
export function priceWidget(
  amount: number | null | undefined,
  { color = accentRed, fontSize = 18 }: PriceOptions = {},
): ReactElement {
  const { integer, fraction } = priceParts(amount);
  const run: CSSProperties = { fontWeight: 'bold', color };
  return (
    <span className="price" style={{ whiteSpace: 'nowrap', lineHeight: 1.2 }}>
      <span style={{ ...run, fontSize: sp(fontSize) }}>{'\u00A5'}</span>
      <span style={{ ...run, fontSize: sp(fontSize) }}>{integer}</span>
      <span style={{ ...run, fontSize: sp(fontSize - 6) }}>{fraction}</span>
    </span>
  );
}

/** Score points as the yuan they deduct, without a currency sign; a negative number keeps its sign. */
export function scorePrice(points: number | null | undefined): string {
  return yuan(points ?? 0);
}

const stepperBorder = '1px solid #DDDDDD';

const stepStyle = (radius: string, disabled: boolean): CSSProperties => ({
  position: 'relative',
  width: 25,
  minHeight: 25,
  padding: 0,
  border: stepperBorder,
  borderRadius: radius,
  background: '#fff',
  color: disabled ? '#BBBBBB' : darkText,
  fontSize: sp(18),
  lineHeight: 1,
  flex: 'none',
});

// a 25-pixel box is too small a target for a finger: the hit area reaches beyond it, unseen
const hitArea: CSSProperties = { position: 'absolute', inset: -10 };

/**
 * The count stepper "-" count "+". It shows only the count it is given; the caller builds it again
 * with the new value. "-" does nothing at 1; "+" has no upper bound.
 */
export function modifyCountWidget(count: number, onChange: (count: number) => void): ReactElement {
  const atOne = count <= 1;
  return (
    <div style={{ display: 'inline-flex', alignItems: 'stretch', flex: 'none' }}>
      <button
        type="button"
        aria-label="减少数量"
        disabled={atOne}
        onClick={() => !atOne && onChange(count - 1)}
        style={stepStyle('4px 0 0 4px', atOne)}
      >
        <span style={hitArea} aria-hidden="true" />-
      </button>
      <span
        aria-label={`数量 ${count}`}
        role="status"
        style={{
          minWidth: 50,
          minHeight: 25,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderTop: stepperBorder,
          borderBottom: stepperBorder,
          fontSize: sp(18),
          color: darkText,
          background: '#fff',
        }}
      >
        {count}
      </span>
      <button
        type="button"
        aria-label="增加数量"
        onClick={() => onChange(count + 1)}
        style={stepStyle('0 4px 4px 0', false)}
      >
        <span style={hitArea} aria-hidden="true" />+
      </button>
    </div>
  );
}

const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-all',
};

/** The product row of an order with one line: picture, title, price and "共N件". */
export function singleItem(item: ItemPrices): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: 10 }}>
      <SPImage
        source={getImagePathFromList(item.product?.skuImages)}
        width={80}
        height={80}
        fit="cover"
        circularRadius={8}
        style={{ flex: 'none' }}
      />
      <div style={{ ...twoLines, flex: 1, minWidth: 0, fontSize: sp(18), color: darkText }}>
        {item.product?.title ?? ''}
      </div>
      <div
        style={{
          minWidth: 70,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 4,
        }}
      >
        {priceWidget(item.price ?? 0, { fontSize: 16 })}
        <span style={{ fontSize: sp(16), color: secondaryGrey }}>{`共${item.count ?? 1}件`}</span>
      </div>
    </div>
  );
}

/** The product row of an order with several lines: a strip of pictures, the amount and "共N件". */
export function multiItems(amount: number, items: readonly ItemPrices[]): ReactElement {
  const pieces = items.reduce((sum, line) => sum + (line.count ?? 0), 0);
  return (
    <div style={{ position: 'relative', minHeight: 100, padding: 10, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingRight: 80 }}>
        {items.map((line, i) => (
          <SPImage
            key={i}
            source={getImagePath(line.product?.skuImages?.[0])}
            width={80}
            height={80}
            fit="cover"
            circularRadius={8}
            style={{ flex: 'none' }}
          />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 10,
          right: 10,
          bottom: 10,
          maxWidth: 80,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'center',
          gap: 4,
          paddingLeft: 6,
          background: 'rgba(255, 255, 255, 0.9)',
        }}
      >
        {priceWidget(amount, { fontSize: 16 })}
        <span style={{ fontSize: sp(16), color: secondaryGrey }}>{`共${pieces}件`}</span>
      </div>
    </div>
  );
}

/** The pill button of order rows; highlighted in the accent red. */
export function button(text: string, highlighted: boolean, onTap: () => void): ReactElement {
  return (
    <button
      type="button"
      className="order-pill"
      onClick={onTap}
      style={{
        position: 'relative',
        marginLeft: 16,
        padding: '6px 20px',
        borderRadius: 20,
        border: `1px solid ${highlighted ? accentRed : '#999999'}`,
        background: '#fff',
        color: highlighted ? accentRed : darkText,
        fontSize: sp(14),
        lineHeight: 1.3,
      }}
    >
      <span style={{ position: 'absolute', left: 0, right: 0, top: -8, bottom: -8 }} />
      {text}
    </button>
  );
}
