import { useEffect, useRef } from 'react';
import { useRouteArg } from '@/common/routers/navigator';
import { logger } from '@/common/utils/logger';
import { AppConfig } from '@/common/values/config';
import { MyAppBar } from '@/common/widgets/app_bar';
import { sp } from '@/common/style/screen';

export const refusedMessage = '无法打开该网页：网址不在允许的范围内';

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Whether the in-app web page may load `address`: HTTPS on the image host or on the app's web
 * site, or anything under the configured image host itself (development builds serve it over
 * plain HTTP from the page's own origin).
 */
export function isAllowedWebAddress(
  address: string,
  imageHost: string = AppConfig.imageHost,
  webSite: string = AppConfig.webSite,
): boolean {
  const url = parse(address);
  if (!url || url.username !== '' || url.password !== '') return false;
  const image = parse(imageHost);
  const site = parse(webSite);
  if (url.protocol === 'https:' && [image, site].some((h) => h && h.origin === url.origin)) {
    return true;
  }
  return image !== undefined && url.href.startsWith(image.href);
}

/** The in-app web page: a sandboxed frame whose messages the app never listens to. */
export function WebViewPage() {
  const arg = useRouteArg<'/web_view'>();
  // set once when the page starts
  const state = useRef({ title: arg?.title ?? '', url: arg?.url ?? '' }).current;
  const allowed = state.url === '' || isAllowedWebAddress(state.url);

  useEffect(() => {
    if (allowed) logger.debug(`Page started loading: ${state.url}`);
    else logger.warn('web view: refused an address outside the allowed hosts', state.url);
  }, [allowed, state]);

  // events
  const onLoad = () => {
    logger.debug('WebView is loading (progress : 100%)');
    logger.debug(`Page finished loading: ${state.url}`);
  };

  return (
    <div
      data-web-view
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <MyAppBar title={state.title} titleSize={16} />
      {allowed ? (
        <iframe
          title={state.title || 'web'}
          src={state.url === '' ? 'about:blank' : state.url}
          // scripts run, but the page gets an opaque origin: no cookies, storage or app access
          sandbox="allow-scripts"
          allow="autoplay; fullscreen"
          referrerPolicy="no-referrer"
          onLoad={onLoad}
          style={{ flex: 1, width: '100%', border: 'none', background: 'transparent' }}
        />
      ) : (
        <div
          role="alert"
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 32,
            textAlign: 'center',
            color: '#666',
            fontSize: sp(16),
            lineHeight: 1.6,
          }}
        >
          {refusedMessage}
        </div>
      )}
    </div>
  );
}
