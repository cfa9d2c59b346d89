/*
 * Shows the app's name and version above a list of contact rows, which open a web page or copy a
 * text to the clipboard. The version arrives asynchronously from the platform bridge and is the
 * only state. The rows are rebuilt from AppConfig on each render, and one loop draws them, so a
 * new entry needs only another object in the array.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { AppConfig } from '@/common/values/config';
import { MyAppBar } from '@/common/widgets/app_bar';
import { Loading } from '@/common/widgets/loading';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { Bridges } from '@/platform/bridges';
import { Chevron, rowStyles } from './profile_rows';

/**
 * Reports `done` only after the clipboard write has succeeded. A rejected write ends in the
 * failure message, so callers can drop the promise.
 */
async function copy(text: string, done: string): Promise<void> {
  try {
    await Bridges.clipboard.write(text);
    Loading.showSuccess(done);
  } catch {
    Loading.showInfo('复制失败');
  }
}

const logo: CSSProperties = { width: 90, height: 90, borderRadius: 8, display: 'block' };

/** "/about_us". */
export function AboutUsPage() {
  const [version, setVersion] = useState('');
  useEffect(() => {
    // The answer may come after the page has closed. The cleanup clears this flag, and the late
    // version is then ignored.
    let live = true;
    // If the lookup fails, the version stays empty and the heading shows the bare name.
    Bridges.appInfo.getInfo().then(
      (info) => live && setVersion(info.version),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  // Array order is display order. The title doubles as the React key, so it must be unique, and
  // `second` may be left out.
  const rows = [
    {
      title: 'Velmora官网',
      second: AppConfig.webSite,
      onTap: () => void Nav.open('/web_view', { title: 'Velmora', url: AppConfig.webSite }),
    },
    {
      title: 'Velmora官方邮箱',
      second: AppConfig.serviceEmail,
      onTap: () => void copy(AppConfig.serviceEmail, '邮箱已复制到剪切板'),
    },
    {
      title: '相关许可证',
      // The path is appended to imageHost without a separator, so the host value has to bring its
      // own closing slash.
      onTap: () =>
        void Nav.open('/web_view', {
          title: '营业执照',
          url: `${AppConfig.imageHost}about_orvelline/WechatIMG246.jpeg`,
        }),
    },
    {
      title: 'Velmora官方电话',
      second: AppConfig.servicePhone,
      onTap: () => void copy(AppConfig.servicePhone, '手机号已复制到剪切板'),
    },
  ];
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <MyAppBar title="关于Velmora" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'grid', placeItems: 'center', padding: '32px 0 12px' }}>
          <img src="assets/images/profile/icon_logo.webp" alt="Velmora" style={logo} />
          <div
            style={{ marginTop: 12, fontSize: sp(18), color: '#333' }}
            data-testid="about-version"
          >
            {`Velmora${version}`}
          </div>
        </div>
        {rows.map((row) => (
          <button key={row.title} type="button" style={rowStyles.row} onClick={row.onTap}>
            <span style={rowStyles.label}>
              {row.title}
              {row.second && <span style={rowStyles.second}>{row.second}</span>}
            </span>
            <Chevron />
          </button>
        ))}
        <div style={{ flex: 1 }} />
        <div style={{ padding: '16px', fontSize: sp(16), color: '#666', textAlign: 'center' }}>
          {AppConfig.legalNotice}
        </div>
        <div style={{ height: kPaddingBottom() }} />
      </div>
    </div>
  );
}
