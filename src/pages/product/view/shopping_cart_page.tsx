/*
 * Shows the cart as a refreshable list above a fixed bar with select-all, the total and the
 * checkout button. The page holds no state of its own: ticks, counts and checkout are passed to
 * the cart controller, and the page draws again from what the controller then holds. The detail
 * sheet works differently, as it receives one estimate when it opens and does not follow the
 * controller afterwards.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { getImagePathFromList } from '@/api/image_path';
import { useController } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { RefreshList } from '@/common/widgets/refresh_list';
import { SPImage } from '@/common/widgets/sp_image';
import type { CalculateProduct } from '@/model/order/calculate_product';
import type { CartItem } from '@/model/product/cart_item';
import { TickBox } from '@/pages/order/view/order_styles';
import { cartServices } from '../controller/product_services';
import { estimateTotal, ShoppingCartController } from '../controller/shopping_cart_controller';
import { SkuAttributeUtil } from '../controller/sku_attribute_util';
import {
  accentRed,
  darkText,
  modifyCountWidget,
  priceWidget,
  secondaryGrey,
} from './price_widgets';
import { actionButtonStyle, buyButtonColor } from './sku_picker_dialog';

/**
 * The list takes the remaining height and, thanks to the minHeight of 0, scrolls inside it, which
 * keeps the bar at the bottom. The tick column is 44 wide, so the touch target is larger than the
 * box drawn in it.
 */
const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' },
  list: { flex: 1, minHeight: 0, overflowY: 'auto' },
  line: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 8,
    background: '#fff',
    margin: '10px 12px 0',
    borderRadius: 10,
    padding: '12px 12px 12px 4px',
  },
  tick: {
    width: 44,
    minHeight: 80,
    flex: 'none',
    border: 'none',
    background: 'transparent',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  twoLines: {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-all',
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 4,
  },
  bar: {
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    background: '#fff',
    padding: '8px 12px 0 4px',
    borderTop: '1px solid #EEEEEE',
  },
  plain: { border: 'none', background: 'transparent', padding: 0, color: darkText },
  sheet: { background: '#fff', borderRadius: '12px 12px 0 0', padding: '8px 16px 0' },
} satisfies Record<string, CSSProperties>;

/**
 * One label and amount row of the detail sheet. The amount is in fen, and the default red is left
 * to the points row, since the other two rows pass darkText.
 */
function infoWidget(label: string, amount: number, color: string = accentRed): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        minHeight: 40,
        gap: 8,
      }}
    >
      <span style={{ fontSize: sp(18), color: darkText }}>{label}</span>
      {priceWidget(amount, { color })}
    </div>
  );
}

/** The estimate as it stood when the sheet was opened: the goods, the points off, the total. */
export function PriceDetailWidget({
  estimate,
  close,
}: {
  /**
   * Held as a plain prop by a component that is not an observer, so the sheet does not redraw by
   * itself when the cart changes.
   */
  estimate: CalculateProduct;
  close: () => void;
}) {
  // Missing amounts count as 0 and missing itemPrices give an empty picture row. For a totalPrice
  // of 25800 and a deduction of 3000 the rows read 258.00, 30.00 and 228.00; the deduction carries
  // no minus sign, its label says that it is taken off.
  return (
    <div style={{ ...styles.sheet, paddingBottom: kPaddingBottom() }} data-dialog-label="金额明细">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: sp(18), color: darkText, textAlign: 'center' }}>
          金额明细
        </h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{ ...styles.plain, width: 44, height: 44, fontSize: sp(20), color: secondaryGrey }}
        >
          ✕
        </button>
      </div>
      <p
        style={{
          margin: '4px 0 12px',
          fontSize: sp(16),
          color: secondaryGrey,
          textAlign: 'center',
        }}
      >
        实际优惠金额以下单页为准
      </p>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingBottom: 8 }}>
        {(estimate.itemPrices ?? []).map((line, i) => (
          <SPImage
            key={i}
            source={getImagePathFromList(line.product?.images)}
            width={80}
            height={80}
            fit="cover"
            style={{ flex: 'none' }}
          />
        ))}
      </div>
      {infoWidget('商品总价', estimate.totalPrice ?? 0, darkText)}
      {infoWidget('积分减免', estimate.maxScoreCanDeductPrice ?? 0)}
      {infoWidget('合计', estimateTotal(estimate), darkText)}
    </div>
  );
}

/**
 * Not an observer itself: it redraws because the page does. Wrapping it in React.memo would stop
 * that whenever a line is changed in place, as the props would still be the same objects.
 */
function CartLine({ controller, line }: { controller: ShoppingCartController; line: CartItem }) {
  // An invalid line shows "失效" instead of the box and says so in its label. The button is only
  // marked aria-disabled, so a tap still reaches updateCheckCart and the controller decides what
  // happens.
  const invalid = controller.isInvalid(line);
  const title = line.product?.title ?? '';
  // The tap sends the wanted state, the opposite of the present one, together with the line's id.
  // The price shown is that of a single SKU and is not multiplied by the count; a missing price
  // counts as 0 and a missing count as 1.
  return (
    <div style={styles.line} data-testid="cart-line">
      <button
        type="button"
        role="checkbox"
        aria-checked={line.ticked}
        aria-disabled={invalid}
        aria-label={invalid ? `${title}，已失效` : title}
        style={styles.tick}
        onClick={() => controller.updateCheckCart(line.id, !line.ticked)}
      >
        {invalid ? (
          <span style={{ fontSize: sp(16), color: secondaryGrey }}>失效</span>
        ) : (
          <TickBox ticked={line.ticked} />
        )}
      </button>
      <SPImage
        source={getImagePathFromList(line.sku?.images)}
        width={80}
        height={80}
        fit="cover"
        circularRadius={8}
        style={{ flex: 'none' }}
      />
      <div style={styles.text}>
        <span style={{ ...styles.twoLines, fontSize: sp(18), fontWeight: 'bold', color: darkText }}>
          {title}
        </span>
        <span style={{ ...styles.twoLines, fontSize: sp(16), color: secondaryGrey }}>
          {SkuAttributeUtil.skuFullAttr(line.sku)}
        </span>
        <div style={styles.row}>
          {priceWidget(line.sku?.price ?? 0)}
          {modifyCountWidget(
            line.count ?? 1,
            (count) => void controller.updateSkuCount(line.id, count),
          )}
        </div>
      </div>
    </div>
  );
}

/** "/shopping_cart": the lines, their ticks and counts, the estimate and "结算". */
export const ShoppingCartPage = observer(function ShoppingCartPage() {
  const controller = useController(
    ShoppingCartController,
    () => new ShoppingCartController(cartServices),
  );
  // Looks like a statement without effect, but reading the value during render subscribes this
  // observer to it. Without the read, a change announced only through linesRevision would leave
  // the old ticks and counts on screen.
  void controller.linesRevision;
  // events
  const showDetail = () => {
    // Taken at the moment of the tap and captured by the sheet's builder, so the sheet keeps this
    // estimate even if the controller replaces its own.
    const estimate = controller.estimate;
    // The close function is wrapped because the sheet uses it directly as a click handler; the
    // wrapper keeps the click event from being passed on as an argument.
    void Nav.showSheet((close) => <PriceDetailWidget estimate={estimate} close={() => close()} />, {
      scrollControlled: true,
    });
  };

  // Select-all sends the opposite of allTicked, so with only some lines ticked the first tap asks
  // for all of them and the next one clears them. The bar's total is read from the controller on
  // each render, while the sheet computes its own from the captured estimate.
  return (
    <div style={styles.page}>
      <MyAppBar title="购物车" />
      <RefreshList
        controller={controller.refreshController}
        onRefresh={() => controller.shoppingCartList()}
        style={styles.list}
      >
        {controller.lines.map((line, i) => (
          <CartLine key={i} controller={controller} line={line} />
        ))}
      </RefreshList>
      <div style={{ ...styles.bar, paddingBottom: kPaddingBottom() }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={controller.allTicked}
          aria-label="全选"
          style={{ ...styles.tick, minHeight: 44 }}
          onClick={() => controller.checkAll(!controller.allTicked)}
        >
          <TickBox ticked={controller.allTicked} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: 4 }}>
            <span style={{ fontSize: sp(16), color: secondaryGrey }} data-testid="select-count">
              {`已选${controller.selectCount()}件`}
            </span>
            <span style={{ fontSize: sp(18), color: darkText }}>合计：</span>
            <span data-testid="cart-total">{priceWidget(controller.total)}</span>
          </div>
          <button
            type="button"
            style={{ ...styles.plain, minHeight: 44, fontSize: sp(18) }}
            onClick={showDetail}
          >
            查看明细<span aria-hidden="true"> ▲</span>
          </button>
        </div>
        <button
          type="button"
          style={{ ...actionButtonStyle(buyButtonColor), flex: 'none', minWidth: 96 }}
          onClick={() => controller.confirm()}
        >
          结算
        </button>
      </div>
    </div>
  );
});
