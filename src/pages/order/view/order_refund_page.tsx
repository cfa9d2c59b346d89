/*
 * Shows the refund form for an order: the amount from the route argument, a description field and
 * a photo picker. Picked photos go to the controller, while the description stays in its text
 * area. Submitting shows a notice that refers the user to customer service.
 */
import { useController } from '@/common/routers/controllers';
import { useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { Loading } from '@/common/widgets/loading';
import { PhotoPicker } from '@/common/widgets/photo_picker';
import { priceWidget } from '@/pages/product/view/price_widgets';
import { OrderRefundController } from '../controller/order_refund_controller';
import { darkText, orderStyles, textRed } from './order_styles';

/** "/order_refund": "申请退款". The backend takes no refund requests, so the form says so. */
export function OrderRefundPage() {
  // Of the argument, only the paid price is used here; if it is missing, the amount shown is 0.
  const arg = useRouteArg<'/order_refund'>();
  // The controller is built without the argument, so it isn't given the order id.
  const c = useController(OrderRefundController, () => new OrderRefundController());
  // events
  const onSubmit = () => Loading.showInfo('请联系客服办理退款');
  // The description is limited to 200 characters and the picker to three photos.
  return (
    <div style={orderStyles.page}>
      <MyAppBar
        title="申请退款"
        actions={
          <button
            type="button"
            onClick={onSubmit}
            style={{
              ...orderStyles.plainButton,
              minWidth: 48,
              minHeight: 48,
              color: textRed,
              fontSize: sp(18),
            }}
          >
            提交
          </button>
        }
      />
      <div style={orderStyles.scroll}>
        <div
          style={{
            ...orderStyles.card,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <span style={orderStyles.label}>退款金额</span>
          {priceWidget(arg?.paidPrice ?? 0)}
        </div>
        <h2 style={{ margin: '8px 0', fontSize: sp(18), color: darkText }}>补充描述和凭证</h2>
        <div style={{ background: '#EFEFEF', borderRadius: 10, padding: 12 }}>
          <textarea
            aria-label="补充描述"
            placeholder="补充描述，有助于商家更好的处理售后问题"
            rows={5}
            maxLength={200}
            style={orderStyles.noteArea}
          />
          <PhotoPicker
            maximum={3}
            onChange={(paths) => c.updatePhotos(paths)}
            border="1px dashed #999"
          />
        </div>
      </div>
    </div>
  );
}
