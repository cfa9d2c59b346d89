/*
 * Shows how a payment ended and offers two ways on: closing this page, or going to the order. The
 * outcome and the order id come from a controller built from the route argument, so the page
 * itself decides nothing about the payment. The success flag picks the drawn mark and its spoken
 * label together, while the text below is the controller's own message.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/common/routers/controllers';
import { Nav, useEntry, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { PayResultController } from '../controller/pay_result_controller';
import { accentRed, darkText, orderStyles } from './order_styles';

/** "/pay_result": a tick or a cross, the outcome's text, "返回" and "查看订单". */
export const PayResultPage = observer(function PayResultPage() {
  const arg = useRouteArg<'/pay_result'>();
  const entry = useEntry<'/pay_result'>();
  // The factory passes the route argument to the controller, which is where both the result and
  // the order id are read from.
  const controller = useController(PayResultController, () => new PayResultController(arg));
  const result = controller.payResult;

  // events
  const onBack = () => entry.close();
  // Replacing puts the detail where this page was, so going back from the order does not lead to
  // the payment result again. Without an order id the detail is opened with 0.
  const onOrder = () => void Nav.replace('/order_detail', controller.orderId ?? 0);

  // The disc is red for both outcomes, so only the mark and the aria-label tell success from
  // failure; they have to change together.
  return (
    <div style={{ ...orderStyles.page, background: '#fff' }}>
      <MyAppBar title="支付结果" />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '48px 24px',
        }}
      >
        <svg
          width="72"
          height="72"
          viewBox="0 0 72 72"
          role="img"
          aria-label={result.success ? '支付成功' : '支付失败'}
        >
          <circle cx="36" cy="36" r="36" fill={accentRed} />
          {result.success ? (
            <path
              d="M20 37 L31 48 L53 25"
              fill="none"
              stroke="#fff"
              strokeWidth="6"
              strokeLinecap="round"
            />
          ) : (
            <path
              d="M24 24 L48 48 M48 24 L24 48"
              stroke="#fff"
              strokeWidth="6"
              strokeLinecap="round"
            />
          )}
        </svg>
        <div
          data-testid="pay-result-message"
          style={{
            marginTop: 20,
            fontSize: sp(18),
            fontWeight: 'bold',
            color: darkText,
            textAlign: 'center',
          }}
        >
          {result.message}
        </div>
        <div style={{ display: 'flex', gap: 16, marginTop: 36, width: '100%', maxWidth: 320 }}>
          <button
            type="button"
            onClick={onBack}
            style={{
              ...orderStyles.redPill,
              flex: 1,
              background: '#fff',
              color: 'var(--app-color-primary-text)',
              border: '1px solid var(--app-color-primary-text)',
            }}
          >
            返回
          </button>
          <button type="button" onClick={onOrder} style={{ ...orderStyles.redPill, flex: 1 }}>
            查看订单
          </button>
        </div>
      </div>
    </div>
  );
});
