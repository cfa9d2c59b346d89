/*
 * Collects a review for the lines of one order, plus scores for delivery and service, and
 * publishes it. The controller is built from the route argument and holds the entries: each input
 * passes its value to it, and the stars are drawn from what it returns. When publishing succeeds,
 * the page closes with true, which tells the list that opened it to reload.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/common/routers/controllers';
import { useEntry, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { PhotoPicker } from '@/common/widgets/photo_picker';
import type { ItemPrices } from '@/model/order/item_prices';
import { OrderEvalController } from '../controller/order_eval_controller';
import { OrderLineView } from './order_line_view';
import { darkText, orderStyles } from './order_styles';
import { StarRow } from './star_row';

const ItemWidget = observer(function ItemWidget({
  c,
  line,
  index,
}: {
  c: OrderEvalController;
  /**
   * Identifies the entry to the controller: text, photos and stars are all reported together with
   * this object.
   */
  line: ItemPrices;
  /**
   * Zero-based, and used for the accessible name alone: index 0 gives "评价内容1".
   */
  index: number;
}) {
  // The text area is uncontrolled, so the browser keeps the typed text and the controller only
  // receives it. The stars are controlled and show the controller's value for the line.
  return (
    <div style={orderStyles.card}>
      <OrderLineView line={line} />
      <div style={{ marginTop: 10, background: '#F2F2F2', borderRadius: 8, padding: 10 }}>
        <textarea
          aria-label={`评价内容${index + 1}`}
          placeholder="从多个角度评价宝贝，可以帮助更多想买的人"
          rows={5}
          maxLength={200}
          onChange={(e) => c.updateContent(line, e.target.value)}
          style={orderStyles.noteArea}
        />
        <PhotoPicker
          maximum={9}
          onChange={(paths) => c.updatePhotos(line, paths)}
          border="1px dashed #999"
        />
        <div style={{ marginTop: 8 }}>
          <StarRow
            label="商品相符"
            value={c.lineStars(line)}
            onChange={(stars) => c.updateScore(line, stars)}
          />
        </div>
      </div>
    </div>
  );
});

const Scores = observer(function Scores({ c }: { c: OrderEvalController }) {
  // The value itself isn't used. Reading it inside the observer subscribes this card to it, so
  // that a change redraws the stars from commentCreate.
  void c.revision;
  return (
    <div style={orderStyles.card}>
      <h2 style={{ margin: '0 0 6px', fontSize: sp(18), color: darkText }}>评价打分</h2>
      <StarRow
        label="物流服务"
        value={c.commentCreate.logisticsScore}
        onChange={(stars) => c.updateLogScore(stars)}
      />
      <StarRow
        label="服务态度"
        value={c.commentCreate.serviceScore}
        onChange={(stars) => c.updateServiceScore(stars)}
      />
    </div>
  );
});

/** "/order_eval": "评价" with "发布". */
export const OrderEvalPage = observer(function OrderEvalPage() {
  const arg = useRouteArg<'/order_eval'>();
  const entry = useEntry<'/order_eval'>();
  const c = useController(OrderEvalController, () => new OrderEvalController(arg));
  // events
  const onPublish = async () => {
    // A falsy result leaves the page open with the entries in place. The result must be the
    // boolean true, since the opening list compares it strictly.
    if (await c.submit()) entry.close(true);
  };
  // Lines are keyed by id, or by position if there is none, which keeps uncontrolled text with its
  // own line across renders.
  return (
    <div style={orderStyles.page}>
      <MyAppBar
        title="评价"
        actions={
          <button
            type="button"
            onClick={() => void onPublish()}
            style={{
              ...orderStyles.plainButton,
              minWidth: 48,
              minHeight: 48,
              color: 'var(--app-color-primary-text)',
              fontSize: sp(19),
              fontWeight: 'bold',
            }}
          >
            发布
          </button>
        }
      />
      <div style={orderStyles.scroll}>
        {c.itemPrices.map((line, i) => (
          <ItemWidget key={String(line.id ?? i)} c={c} line={line} index={i} />
        ))}
        <Scores c={c} />
      </div>
    </div>
  );
});
