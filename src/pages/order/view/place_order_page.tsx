/*
 * Lays out the order confirmation: address, goods, remark, price details, pay kind and a fixed bar
 * with the total and the submit button. One controller made by the page is handed to the sections,
 * which read their values from it and send edits back through its methods. Once its createdOrder
 * is set, the address, counts, remark and points turn into plain or read-only views, while the pay
 * kind and the submit button stay usable. The pay kind rows depend only on their props, so another
 * screen can reuse them.
 */
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, ReactNode } from 'react';
import { useController } from '@/common/routers/controllers';
import { Nav, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { Assets } from '@/gen/assets';
import { modifyCountWidget, priceWidget, scorePrice } from '@/pages/product/view/price_widgets';
import { PlaceOrderController } from '../controller/place_order_controller';
import { showModifyScore } from './modify_score_widget';
import { OrderLineView } from './order_line_view';
import { ArrowIcon, darkText, orderStyles, secondaryGrey, TickBox, textRed } from './order_styles';

const images = Assets.images.profile;

/**
 * The row wraps, so with enlarged text the value drops below its label instead of being squeezed.
 */
function infoWidget(label: string, value: ReactNode): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        minHeight: 40,
        flexWrap: 'wrap',
      }}
    >
      <span style={orderStyles.label}>{label}</span>
      {value}
    </div>
  );
}

/** The arrow keys of a radio group: the next row down, or the one before. */
const arrowSteps: Partial<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/** The pay kind rows, shared with the order detail: one radio group for the arrow keys too. */
export function PayTypeRows({
  payType,
  onChange,
}: {
  /**
   * Undefined, or a value that matches no row, leaves both rows unticked.
   */
  payType: number | undefined;
  onChange: (payType: number) => void;
}) {
  // The array order is also the arrow key order, and the key handler relies on the buttons being
  // rendered in this same order.
  const rows = [
    { value: 1, text: '支付宝', icon: images.alipayIcon },
    { value: 2, text: '微信支付', icon: images.wechatIcon },
  ];
  // one stop for Tab: the ticked row, or the first while none is ticked
  const tabStop = rows.some((row) => row.value === payType) ? payType : rows[0].value;
  // events
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys other than the four arrows leave here untouched, so Tab, Space and Enter keep their
    // normal effect on the buttons.
    const step = arrowSteps[event.key];
    if (step === undefined) return;
    // Without this the arrow keys would also scroll the page.
    event.preventDefault();
    const at = rows.findIndex((row) => row.value === payType);
    // Adding the length keeps the remainder from going negative: from row 0, ArrowUp gives (0 - 1
    // + 2) % 2 = 1, the last row. With none ticked, findIndex gives -1, which counts as row 0, so
    // ArrowDown ticks row 1.
    const next = (Math.max(at, 0) + step + rows.length) % rows.length;
    // Choosing and focusing go together, as in a native radio group. The target may still have
    // tabIndex -1 at this moment; focus() works on it all the same.
    onChange(rows[next].value);
    event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };
  return (
    <div role="radiogroup" aria-label="支付方式" style={orderStyles.card} onKeyDown={onKeyDown}>
      {rows.map((row) => (
        <button
          key={row.value}
          type="button"
          role="radio"
          aria-checked={payType === row.value}
          tabIndex={row.value === tabStop ? 0 : -1}
          onClick={() => onChange(row.value)}
          style={{
            ...orderStyles.plainButton,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            width: '100%',
            minHeight: 52,
          }}
        >
          {row.icon.image({ width: 26, height: 26 })}
          <span style={{ ...orderStyles.label, flex: 1 }}>{row.text}</span>
          <TickBox ticked={payType === row.value} />
        </button>
      ))}
    </div>
  );
}

/**
 * Shared by the fixed and the tappable form of the address, so the box keeps its layout when the
 * order is made. The button spreads it after plainButton, so that the card's padding and
 * background win.
 */
const addressBox = {
  ...orderStyles.card,
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  minHeight: 64,
} as const;

const AddressWidget = observer(function AddressWidget({ c }: { c: PlaceOrderController }) {
  const a = c.shownAddress;
  // events
  const onPick = async () => {
    // Waits for the address list to answer; when it closes without a choice, the address stays as
    // it is.
    const picked = await Nav.open('/address_list', true);
    if (picked) c.updateAddress(picked);
  };
  // The same content serves both forms below. It is built from spans because a button may not
  // contain block elements such as div.
  const shown = (
    <>
      <TickBox ticked />
      <span style={{ flex: 1, minWidth: 0 }} data-testid="place-order-address">
        <span style={{ ...orderStyles.bold, ...orderStyles.twoLines, fontSize: sp(18) }}>
          {a.detail()}
        </span>
        <span style={{ display: 'block', marginTop: 4, ...orderStyles.grey }}>
          {`${a.name ?? ''} ${a.telephone ?? ''}`}
        </span>
      </span>
    </>
  );
  // the order made goes to the address it was made for
  if (c.createdOrder) return <div style={addressBox}>{shown}</div>;
  // The hidden text adds the action to the button's spoken name, which would otherwise be the
  // address alone.
  return (
    <button
      type="button"
      onClick={() => void onPick()}
      style={{ ...orderStyles.plainButton, ...addressBox }}
    >
      {shown}
      <span style={orderStyles.hiddenText}>选择收货地址</span>
      <ArrowIcon />
    </button>
  );
});

const ProductsWidget = observer(function ProductsWidget({ c }: { c: PlaceOrderController }) {
  // The count can be changed only in a direct purchase and only until the order is made; otherwise
  // it is plain text. updateSkuCount receives the new count without saying which line it belongs
  // to. A line without a price shows 0, one without a count shows 1.
  return (
    <>
      {c.lines.map((line, i) => (
        <OrderLineView key={i} line={line} testId="place-order-line" style={orderStyles.card}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              flexWrap: 'wrap',
              gap: 8,
              marginTop: 8,
            }}
          >
            {priceWidget(line.price ?? 0)}
            {c.isDirectPurchase && !c.createdOrder ? (
              modifyCountWidget(line.count ?? 1, (count) => c.updateSkuCount(count))
            ) : (
              <span style={orderStyles.bold}>{line.count ?? 1}</span>
            )}
          </div>
        </OrderLineView>
      ))}
    </>
  );
});

const OrderPriceWidget = observer(function OrderPriceWidget({ c }: { c: PlaceOrderController }) {
  // Read during render, so the limit offered in the points dialog is the one from the latest
  // render.
  const calc = c.calculation;
  // events
  const onScore = async () => {
    const points = await showModifyScore(calc.maxCanUseScore);
    // Compared with undefined rather than tested for truth, because 0 is a real answer: it takes
    // the points off again. Undefined means that no number was given, and the points stay.
    if (points !== undefined) c.updateUseScore(points);
  };
  const scoreRow = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    minHeight: 44,
  } as const;
  // Shared by the fixed row and the button below, so the points read the same before and after the
  // order is made.
  const scoreText = (
    <>
      {images.iconHomeScore.image({ width: 20, height: 20 })}
      <span style={{ ...orderStyles.label, flex: 1 }}>消耗积分</span>
      <span style={orderStyles.label} data-testid="place-order-use-score">
        {c.pointsUsed}
      </span>
    </>
  );
  // The merchant discount row appears only from a fee of 1 up. The comparison yields a boolean,
  // and React draws nothing for false, whereas a bare 0 in front of && would be printed.
  return (
    <div style={orderStyles.card}>
      <h2 style={{ margin: '0 0 4px', fontSize: sp(18), color: darkText }}>价格明细</h2>
      {infoWidget('商品总价', priceWidget(c.goodsPrice, { color: darkText, fontSize: 16 }))}
      {infoWidget('邮费', priceWidget(c.expressPrice, { color: darkText, fontSize: 16 }))}
      {infoWidget('积分减免', priceWidget(c.pointsUsed, { fontSize: 16 }))}
      {c.expressFee >= 1 &&
        infoWidget(
          '商家优惠',
          <span style={{ color: textRed, fontWeight: 'bold', fontSize: sp(18) }}>
            {c.getExpressInfo()}
          </span>,
        )}
      {c.createdOrder ? (
        <div style={scoreRow}>{scoreText}</div>
      ) : (
        <button
          type="button"
          onClick={() => void onScore()}
          style={{ ...orderStyles.plainButton, ...scoreRow }}
        >
          {scoreText}
          <ArrowIcon />
        </button>
      )}
    </div>
  );
});

const BottomWidget = observer(function BottomWidget({ c }: { c: PlaceOrderController }) {
  // Sits outside the scrolling area and does not shrink, so the total and the button stay in view.
  // The button remains active once the order exists, so createOrder also handles a press made
  // while the page is asking the user to finish paying.
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: '#fff',
        padding: `8px 12px ${kPaddingBottom()}px`,
        borderTop: '1px solid #EEE',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: 6 }}>
          <span style={{ fontSize: sp(16), color: secondaryGrey }}>{`已选${c.count}件`}</span>
          <span style={orderStyles.label}>合计：</span>
          <span data-testid="place-order-total">{priceWidget(c.amountToPay)}</span>
        </div>
        <div style={{ fontSize: sp(18), color: textRed, marginTop: 2 }}>
          {`${c.pointsUsed}积分减${scorePrice(c.pointsUsed)}元`}
        </div>
      </div>
      <button
        type="button"
        onClick={() => void c.createOrder()}
        style={{ ...orderStyles.redPill, width: 'auto', flex: 'none', padding: '8px 22px' }}
      >
        提交订单
      </button>
    </div>
  );
});

/** "/place_order": "确认订单". */
export const PlaceOrderPage = observer(function PlaceOrderPage() {
  const arg = useRouteArg<'/place_order'>();
  // Sections get this one controller as a prop, so an edit in one of them, such as the count, can
  // show in the totals of the others.
  const c = useController(PlaceOrderController, () => new PlaceOrderController(arg));
  // The remark field is uncontrolled: defaultValue counts only when it mounts, and typing goes to
  // setRemark without being written back. Changing its key from "editing" to "made" mounts a fresh
  // field, which is how shownRemark gets in once the order exists.
  return (
    <div style={orderStyles.page}>
      <MyAppBar title="确认订单" />
      <div style={orderStyles.scroll}>
        {c.createdOrder && (
          <p role="status" style={{ ...orderStyles.card, marginTop: 0, ...orderStyles.label }}>
            订单已提交，请完成支付
          </p>
        )}
        <AddressWidget c={c} />
        <ProductsWidget c={c} />
        <div style={orderStyles.card}>
          <textarea
            // the order made keeps the remark it was made with
            key={c.createdOrder ? 'made' : 'editing'}
            aria-label="订单备注"
            placeholder="订单备注"
            rows={3}
            defaultValue={c.shownRemark}
            readOnly={c.createdOrder !== undefined}
            onChange={(e) => c.setRemark(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              outline: 'none',
              resize: 'none',
              fontSize: sp(18),
              fontFamily: 'inherit',
              color: darkText,
            }}
          />
        </div>
        <OrderPriceWidget c={c} />
        <PayTypeRows payType={c.payType} onChange={(t) => c.changePayType(t)} />
      </div>
      <BottomWidget c={c} />
    </div>
  );
});
