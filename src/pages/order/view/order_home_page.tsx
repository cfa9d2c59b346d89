/*
 * Lists the user's orders in tabs by state and lets the user act on an order from its card. Each
 * tab makes a controller from its title; that controller loads the orders, names their states and
 * carries out most button actions. The card itself is generic: it gets its state text and buttons
 * from the caller, so the review list uses it too. Navigation to the detail is handled by one
 * click handler on the card.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { Nav, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { RefreshList } from '@/common/widgets/refresh_list';
import { OrderStatus, type Order } from '@/model/order/order';
import { button, multiItems, singleItem } from '@/pages/product/view/price_widgets';
import { OrderController, orderTabs } from '../controller/order_controller';
import { listenForCancels } from '../controller/order_detail_controller';
import { orderStyles, pageGrey, secondaryGrey } from './order_styles';
import { TabPages } from './tab_pages';

/** The goods of an order card: one line, several, or none. */
export function orderGoods(order: Order): ReactNode {
  const items = order.items ?? [];
  if (items.length === 1) return singleItem(items[0]);
  // The paid total is passed along with several lines, falling back to 0, while a single line is
  // shown from its own data.
  if (items.length > 1) return multiItems(order.totalPaidPrice ?? 0, items);
  return null;
}

/**
 * Picks a card's buttons by order state; states without a case get none, and a missing order id is
 * passed on as 0.
 */
export function cardButtons(c: OrderController, order: Order): ReactNode[] {
  const id = order.id ?? 0;
  const parcel = button('查看物流', false, () => void c.showExpress(id));
  switch (order.orderStatus) {
    case OrderStatus.unPaid:
      // Paying from the list opens the detail, where the payment type can be chosen, while
      // cancelling runs from here.
      return [
        button('取消订单', false, () => void c.cancelOrder(id)),
        button('立即支付', true, () => void Nav.open('/order_detail', id)),
      ];
    case OrderStatus.delivered:
      return [parcel, button('确认收货', true, () => void c.confirmOrder(id))];
    case OrderStatus.completed:
      return [parcel, button('评价', true, () => void c.evaluate(order))];
    default:
      return [];
  }
}

/** An order card: a tap anywhere but on its buttons opens the detail. */
export function OrderCard({
  order,
  stateText,
  buttons,
}: {
  order: Order;
  stateText: string;
  buttons: ReactNode[];
}) {
  // events
  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    // A click on a child element bubbles up to the card, so the nearest enclosing button tells
    // what was hit.
    const control = (event.target as Element).closest('button');
    // Action buttons are ignored here, or one tap would both act and navigate. The goods button
    // carries the attribute and passes, as does a tap outside any button.
    if (control && !control.hasAttribute('data-opens-detail')) return;
    void Nav.open('/order_detail', order.id ?? 0);
  };
  // The goods button has no handler of its own, so a click on it opens the detail once, through
  // the card.
  return (
    <div style={{ ...orderStyles.card, padding: 0 }} data-testid="order-card" onClick={onTap}>
      {/* the keyboard's and the screen reader's way to the detail; its click reaches the card */}
      <button
        type="button"
        data-opens-detail
        style={{
          ...orderStyles.plainButton,
          position: 'relative',
          display: 'block',
          width: '100%',
          minHeight: 44,
        }}
      >
        {orderGoods(order)}
        <span style={orderStyles.hiddenText}>订单详情</span>
      </button>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          rowGap: 8,
          padding: '4px 12px 12px',
        }}
      >
        <span style={{ flex: 1, fontSize: sp(16), color: secondaryGrey }} data-testid="order-state">
          {stateText}
        </span>
        {buttons.map((b, i) => (
          <span key={i}>{b}</span>
        ))}
      </div>
    </div>
  );
}

const OrderListView = observer(function OrderListView({ title }: { title: string }) {
  // The title is read on the first render only, and the controller then stays the same for as long
  // as this list is mounted.
  const [c] = useState(() => new OrderController(title));
  // The effect depends on the controller, so ordinary renders don't register it again. What
  // listenForCancels returns is handed to React as the effect's cleanup.
  useEffect(() => listenForCancels(c), [c]);
  return (
    <RefreshList
      controller={c.refreshController}
      onRefresh={() => c.onRefresh()}
      onLoad={() => c.onLoading()}
      style={{ height: '100%', overflowY: 'auto', padding: '10px 12px', boxSizing: 'border-box' }}
    >
      {c.orders.map((order, i) => (
        <OrderCard
          key={String(order.id ?? i)}
          order={order}
          stateText={c.orderStateStr(order)}
          buttons={cardButtons(c, order)}
        />
      ))}
    </RefreshList>
  );
});

/** "/order_home": "我的订单" in five tabs by state. */
export function OrderHomePage() {
  // Without an argument the first tab opens.
  const initial = useRouteArg<'/order_home'>() ?? 0;
  // Titles and pages come from the same array, so a tab's index always selects its own title for
  // the list.
  return (
    <div style={{ ...orderStyles.page, background: pageGrey }}>
      <MyAppBar title="我的订单" />
      <TabPages
        titles={orderTabs}
        initial={initial}
        page={(i) => <OrderListView title={orderTabs[i]} />}
      />
    </div>
  );
}
