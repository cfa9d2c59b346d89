/*
 * Shows the user's reviews in two tabs: orders still to be reviewed, and reviews already written.
 * Each tab's list makes its own controller, which loads the rows and drives refresh and paging
 * through RefreshList. Reviewing an order opens the review page, and a successful result reloads
 * the first list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { getImagePathFromList } from '@/api/image_path';
import { Nav } from '@/common/routers/navigator';
import { MyAppBar } from '@/common/widgets/app_bar';
import { RefreshList } from '@/common/widgets/refresh_list';
import { SPImage } from '@/common/widgets/sp_image';
import type { Order } from '@/model/order/order';
import type { OrderComment } from '@/model/order/order_comment';
import { button } from '@/pages/product/view/price_widgets';
import { OrderEvalHomeController } from '../controller/order_eval_home_controller';
import { OrderCard } from './order_home_page';
import { orderStyles, pageGrey } from './order_styles';
import { TabPages } from './tab_pages';

/**
 * Both lists fill their tab and scroll inside it; border-box keeps the padding within the 100%
 * height.
 */
const listStyle = {
  height: '100%',
  overflowY: 'auto',
  padding: '10px 12px',
  boxSizing: 'border-box',
} as const;

const OrderEvalListView = observer(function OrderEvalListView() {
  // The initializer function runs on the first render only, so the controller and its loaded rows
  // survive later renders. This instance is made with 0 and read for its orders.
  const [c] = useState(() => new OrderEvalHomeController(0));
  // events
  const onEvaluate = async (order: Order) => {
    // The promise settles with the result of the review page, so this function waits while the
    // user writes. Missing lines are passed as an empty array.
    const sent = await Nav.open('/order_eval', {
      orderId: order.id ?? 0,
      itemPrices: order.items ?? [],
    });
    // Only true means that a review was sent; after any other result the list stays as it is. The
    // reload goes through the refresh controller with the same callback that RefreshList uses.
    if (sent === true) await c.refreshController.runRefresh(() => c.onRefresh());
  };
  // The state text is left empty, yet its place in the card still takes the free width and keeps
  // the button at the right.
  return (
    <RefreshList
      controller={c.refreshController}
      onRefresh={() => c.onRefresh()}
      onLoad={() => c.onLoading()}
      style={listStyle}
    >
      {c.orders.map((order, i) => (
        <OrderCard
          key={String(order.id ?? i)}
          order={order}
          stateText=""
          buttons={[button('评价', true, () => void onEvaluate(order))]}
        />
      ))}
    </RefreshList>
  );
});

/**
 * Shows the reviewed product and the review's photos. The product may be missing, which leaves its
 * texts empty, but images must be an array because its length is read directly.
 */
function MyEvalRow({ comment }: { comment: OrderComment }) {
  const product = comment.product;
  // The photos form a grid of square cells, three to a row, so four photos take two rows. Without
  // photos the grid is left out.
  return (
    <div style={orderStyles.card} data-testid="my-evaluation">
      <div style={{ display: 'flex', gap: 10 }}>
        <SPImage
          source={getImagePathFromList(product?.skuImages)}
          width={80}
          height={80}
          fit="cover"
          circularRadius={8}
          style={{ flex: 'none' }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...orderStyles.bold, ...orderStyles.twoLines }}>{product?.title ?? ''}</div>
          <div style={{ ...orderStyles.grey, ...orderStyles.twoLines, marginTop: 4 }}>
            {product?.attributeNames ?? ''}
          </div>
        </div>
      </div>
      {comment.images.length > 0 && (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 8,
            marginTop: 10,
          }}
        >
          {comment.images.map((src, i) => (
            <SPImage
              key={i}
              source={src}
              width="100%"
              height="100%"
              fit="cover"
              circularRadius={6}
              style={{ aspectRatio: '1 / 1', display: 'block' }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

const OrderMyEvalListView = observer(function OrderMyEvalListView() {
  // Made with 1 and read for its comments; it shares no rows with the other tab's controller.
  const [c] = useState(() => new OrderEvalHomeController(1));
  return (
    <RefreshList
      controller={c.refreshController}
      onRefresh={() => c.onRefresh()}
      onLoad={() => c.onLoading()}
      style={listStyle}
    >
      {c.comments.map((comment, i) => (
        <MyEvalRow key={i} comment={comment} />
      ))}
    </RefreshList>
  );
});

/**
 * The order must match the page callback below, where index 0 is the list still to be reviewed.
 */
const titles = ['未评价', '已评价'] as const;

/** "/order_eval_home": "我的评价". */
export function OrderEvalHomePage() {
  return (
    <div style={{ ...orderStyles.page, background: pageGrey }}>
      <MyAppBar title="我的评价" />
      <TabPages
        titles={titles}
        page={(i) => (i === 0 ? <OrderEvalListView /> : <OrderMyEvalListView />)}
      />
    </div>
  );
}
