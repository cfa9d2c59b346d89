import type { CSSProperties } from 'react';
import { Pair } from '@/common/model/pair';
import { sp } from '@/common/style/screen';
import { logger } from '@/common/utils/logger';
import { GradientColor } from '@/common/values/gradient_color';
import { MyAppBar } from '@/common/widgets/app_bar';
import { Bridges } from '@/platform/bridges';

/** The shortcuts, title and deep link, in the order they are shown. Only these links are opened. */
export function qrShortcuts(): Pair<string, string>[] {
  return [
    new Pair('支付宝扫一扫', 'alipayqr://platformapi/startapp?saId=10000007'),
    new Pair('支付宝收款码', 'alipayqr://platformapi/startapp?saId=20000123'),
    new Pair('蚂蚁森林', 'alipay://platformapi/startapp?appId=60000002'),
    new Pair('支付宝转账', 'alipayqr://platformapi/startapp?saId=20000116'),
    new Pair('蚂蚁庄园', 'alipays://platformapi/startapp?appId=66666674'),
    new Pair('我的快递', 'alipays://platformapi/startapp?appId=20000754'),
  ];
}

/** A colour pair for a card: any of the six, afresh each time a card is drawn. */
export function randomGradient(random: () => number = Math.random): GradientColor {
  const colors = GradientColor.gradientColors;
  return colors[Math.min(colors.length - 1, Math.floor(random() * colors.length))];
}

function openShortcut(link: string): void {
  // not awaited and never reported: without Alipay the page simply stays
  void Bridges.appLauncher.openUrl(link).catch((error: unknown) => {
    logger.debug('qr shortcut: the link opener failed', error);
  });
}

const card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: 'calc(100% - 32px)',
  minHeight: 100,
  margin: 16,
  padding: 16,
  borderRadius: 8,
  border: 'none',
  textAlign: 'left',
  color: '#fff',
  fontSize: sp(26),
  fontWeight: 'bold',
  // the lightest pairs are pale: a shadow keeps white letters readable on them
  textShadow: '0 1px 3px rgba(0,0,0,0.55)',
};

function QrCard({ title, link }: { title: string; link: string }) {
  const colors = randomGradient();
  return (
    <button
      type="button"
      data-testid="qr-card"
      onClick={() => openShortcut(link)}
      style={{ ...card, background: `linear-gradient(to right, ${colors.start}, ${colors.end})` }}
    >
      {title}
    </button>
  );
}

/** "/qr_list": shortcuts into Alipay. */
export function QRListPage() {
  const list = qrShortcuts();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="常用二维码" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.map((entry) => (
          <QrCard key={entry.first} title={entry.first} link={entry.second} />
        ))}
      </div>
    </div>
  );
}
