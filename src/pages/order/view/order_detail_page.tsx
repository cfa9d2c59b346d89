/*
 * Shows one order in full and offers the actions that its state allows. The controller, built from
 * the order id in the route, supplies the order, address, state text and discount, and the page
 * renders them as cards. The same order state picks the footer buttons and decides whether the
 * payment type can be changed. Actions either call the controller or open another page with data
 * from the order.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '@/common/routers/controllers';
import { Nav, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { ExpressInfo } from '@/model/order/express_info';
import { OrderStatus } from '@/model/order/order';
import { button, priceWidget, scorePrice } from '@/pages/product/view/price_widgets';
import { formatCreateTime, OrderDetailController } from '../controller/order_detail_controller';
import { OrderLineView } from './order_line_view';
import { orderStyles } from './order_styles';
import { PayTypeRows } from './place_order_page';

/**
 * The value arrives already formatted, so money and the creation time can share this layout.
 * Labels must differ among the rows, as the label is also the key.
 */
function amountRow(label: string, value: string): ReactNode {
  return (
    <div
      key={label}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        flexWrap: 'wrap',
        gap: 8,
        padding: '8px 0',
      }}
    >
      <span style={orderStyles.label}>{label}</span>
      <span style={orderStyles.bold}>{value}</span>
    </div>
  );
}

/** The buttons of an order's state at the foot of the detail. */
export function detailButtons(c: OrderDetailController): ReactNode[] {
  // This is a plain function called during the page's render, so the observables it reads are
  // tracked by the page's observer and a change of state brings new buttons.
  const order = c.order;
  // The tracking data is read on the tap and passed along as the route argument, so the parcel
  // page has it without loading.
  const parcel = () => void Nav.open('/delivered_detail', order.expressInfo ?? emptyExpress());
  switch (order.orderStatus) {
    case OrderStatus.unPaid:
      return [
        button('取消订单', false, () => void c.cancelOrder()),
        button('立即支付', true, () => void c.pay()),
      ];
    case OrderStatus.delivered:
      return [
        button('查看物流', false, parcel),
        button('确认收货', true, () => void c.confirmOrder()),
      ];
    case OrderStatus.completed:
      // The review button needs a commentStatus of exactly 0. With 0 there are three buttons; with
      // another value, or none, just the parcel and refund buttons remain. A missing paid price
      // goes to the refund page as 0.
      return [
        button('查看物流', false, parcel),
        button(
          '退款/售后',
          false,
          () =>
            void Nav.open('/order_refund', {
              orderId: c.orderId,
              paidPrice: order.totalPaidPrice ?? 0,
            }),
        ),
        ...(order.commentStatus === 0 ? [button('评价', true, () => void c.evaluate())] : []),
      ];
    // Other states give an empty array, which makes the page leave out the whole footer bar.
    default:
      return [];
  }
}

function emptyExpress() {
  // an order without tracking opens the page with empty texts and no events
  return new ExpressInfo();
}

/** "/order_detail": the order's state as the title, its address, lines, amounts and actions. */
export const OrderDetailPage = observer(function OrderDetailPage() {
  const orderId = useRouteArg<'/order_detail'>();
  // The factory ties the controller to this order's id; the page itself keeps no state.
  const c = useController(OrderDetailController, () => new OrderDetailController(orderId));
  const order = c.order;
  const items = order.items ?? [];
  // The address may be absent, in which case its card is left out.
  const address = c.address;
  const buttons = detailButtons(c);
  // The address, goods, payment and footer blocks are conditional, while the amounts card is
  // rendered in every state. The payment rows appear for an unpaid order only, and a choice there
  // goes to the controller, as does the pay button. The footer sits outside the scrolling part, so
  // the actions stay in view.
  return (
    <div style={orderStyles.page}>
      <MyAppBar title={c.orderStatusStr} centerTitle={false} />
      <div style={orderStyles.scroll}>
        {address && (
          <div style={orderStyles.card} data-testid="order-detail-address">
            <div style={orderStyles.label}>{`收货人：   ${address.name ?? ''}`}</div>
            <div style={{ ...orderStyles.label, ...orderStyles.twoLines, marginTop: 6 }}>
              {`收货地址：${address.detail()}`}
            </div>
          </div>
        )}
        {items.length > 0 && (
          <div
            style={{ background: '#fff', borderRadius: 10, marginBottom: 10, overflow: 'hidden' }}
          >
            {items.map((line, i) => (
              <OrderLineView key={i} line={line} style={{ padding: 12 }}>
                <div
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    alignItems: 'center',
                    marginTop: 8,
                  }}
                >
                  {priceWidget(line.price ?? 0)}
                  <span style={orderStyles.grey}>{`x${line.count ?? 1}`}</span>
                </div>
              </OrderLineView>
            ))}
          </div>
        )}
        <div style={orderStyles.card} data-testid="order-detail-amounts">
          {amountRow('订单总价', `¥${scorePrice(order.totalPrice ?? 0)}`)}
          {amountRow('运费', `¥${scorePrice(order.logisticsPrice ?? 0)}`)}
          {amountRow('实付金额', `¥${scorePrice(order.totalPaidPrice)}`)}
          {amountRow('积分抵扣', `¥${scorePrice(c.discountPrice)}`)}
          {amountRow('创建时间', formatCreateTime(order.createTime))}
        </div>
        {order.orderStatus === OrderStatus.unPaid && (
          <PayTypeRows payType={order.payType} onChange={(t) => c.changePayType(t)} />
        )}
      </div>
      {buttons.length > 0 && (
        <div
          style={{
            flex: 'none',
            display: 'flex',
            justifyContent: 'flex-end',
            flexWrap: 'wrap',
            rowGap: 8,
            background: '#fff',
            padding: `10px 12px ${kPaddingBottom()}px`,
            fontSize: sp(18),
          }}
        >
          {buttons.map((b, i) => (
            <span key={i}>{b}</span>
          ))}
        </div>
      )}
    </div>
  );
});
