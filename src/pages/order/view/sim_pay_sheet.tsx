/*
 * Takes the place of a payment app in the browser: a sheet shows the channel and the amount and
 * lets the user pay, cancel or fail. The chosen outcome goes to the simulated gateway first, and
 * the sheet closes with it only after the gateway has accepted it. Installing hands the sheet
 * function to the platform's simulated payment, which keeps it as its `sheet`.
 */
import { useState } from 'react';
import { simPayAPI } from '@/api/sim_pay_api';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { type SimPayOutcome, type SimPayRequest, SimulatedPay } from '@/platform/sim_pay';
import { accentRed, darkText, orderStyles, secondaryGrey } from './order_styles';

/** The amount the request asks for, in yuan, when it names one. */
function amountOf(request: SimPayRequest): string | undefined {
  // The Alipay order string is read as a query string, with the amount inside the JSON of
  // biz_content. Without that parameter the "{}" fallback yields no amount, and broken JSON is
  // caught; either way the sheet just leaves the amount out.
  if (request.channel === 'alipay') {
    const biz = new URLSearchParams(request.orderString).get('biz_content');
    try {
      const amount = (JSON.parse(biz ?? '{}') as { total_amount?: string }).total_amount;
      return amount === undefined ? undefined : `¥${amount}`;
    } catch {
      return undefined;
    }
  }
  // For WeChat the amount is taken from the digits after an "x" at the end of the prepay id,
  // counted in hundredths: an id ending in "x1250" shows ¥12.50. An id without such an ending
  // shows no amount.
  const m = /x(\d+)$/.exec(String(request.fields.prepayId ?? ''));
  return m ? `¥${(Number(m[1]) / 100).toFixed(2)}` : undefined;
}

function SimPaySheetView({
  request,
  close,
}: {
  request: SimPayRequest;
  close: (outcome: SimPayOutcome) => void;
}) {
  const [busy, setBusy] = useState(false);
  // events
  const choose = async (outcome: SimPayOutcome) => {
    if (busy) return;
    // Disables the three buttons. It is not reset, because both branches below end by closing the
    // sheet.
    setBusy(true);
    const payload = request.channel === 'alipay' ? request.orderString : request.fields;
    try {
      // Waiting here keeps the caller from hearing an outcome before the gateway has it. If the
      // call fails, the answer is "fail" even when the user chose to cancel.
      await simPayAPI.confirm(payload, outcome);
      close(outcome);
    } catch {
      // the gateway refused (the client showed why): the payment did not go through
      close('fail');
    }
  };
  const amount = amountOf(request);
  const choice = (text: string, outcome: SimPayOutcome, main = false) => (
    <button
      type="button"
      disabled={busy}
      onClick={() => void choose(outcome)}
      style={{
        ...(main
          ? orderStyles.redPill
          : {
              ...orderStyles.redPill,
              background: '#fff',
              color: darkText,
              border: '1px solid #CCC',
            }),
        marginTop: 12,
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      data-dialog-label="模拟支付"
      style={{
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        padding: `16px 20px ${kPaddingBottom()}px`,
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: sp(18), color: darkText }}>
        模拟支付
      </h2>
      <div style={{ marginTop: 8, textAlign: 'center', fontSize: sp(16), color: secondaryGrey }}>
        {request.channel === 'alipay' ? '支付宝' : '微信支付'}
      </div>
      {amount && (
        <div
          style={{
            marginTop: 8,
            textAlign: 'center',
            fontSize: sp(26),
            fontWeight: 'bold',
            color: accentRed,
          }}
        >
          {amount}
        </div>
      )}
      {choice('确认支付', 'success', true)}
      {choice('取消支付', 'cancel')}
      {choice('模拟支付失败', 'fail')}
    </div>
  );
}

/** The browser's payment apps: the "模拟支付" sheet, confirmed by the simulated gateway. */
export async function simPaySheet(request: SimPayRequest): Promise<SimPayOutcome> {
  // Neither a tap outside nor the back key closes the sheet, so the user has to press one of the
  // buttons.
  const outcome = await Nav.showSheet<SimPayOutcome>(
    (close) => <SimPaySheetView request={request} close={close} />,
    { barrierDismissible: false, backDismissible: false },
  );
  // A sheet that ends without an answer counts as cancelled, so callers never get undefined.
  return outcome ?? 'cancel';
}

export function installSimPaySheet(): void {
  // Comparing first makes repeated calls harmless: the sheet is installed only when another one,
  // or none, is in place.
  if (SimulatedPay.sheet !== simPaySheet) SimulatedPay.install(simPaySheet);
}
