import { type MouseEvent, useLayoutEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from '@/common/routers/navigator_view';
import { AppTheme, applyTheme } from '@/common/style/app_theme';
import { installScreenScaling, installTextScaling } from '@/common/style/screen';
import '@/common/style/app.css';

// a tap on one of these is taken by that control, so it leaves the keyboard alone
const tapTakers =
  'input, textarea, select, button, a[href], label, [contenteditable]:not([contenteditable="false"]), [role="button"], [role="textbox"], .adm-button, .adm-list-item-clickable';

function isEditable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

/** A tap that no control takes dismisses the keyboard. */
export function dismissKeyboardOnFreeTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(tapTakers)) return;
  const active = document.activeElement;
  if (isEditable(active)) active.blur();
}

/**
 * The root view: scaling, theme and locale for the whole run, the navigator's stack (starting
 * at "/"), and the loading overlay, which antd-mobile renders above every route.
 */
export function MyApp() {
  useLayoutEffect(() => {
    applyTheme(AppTheme.light);
    document.title = 'Velmora';
    const stopText = installTextScaling();
    const stopScreen = installScreenScaling();
    return () => {
      stopText();
      stopScreen();
    };
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root" onClick={dismissKeyboardOnFreeTap}>
        <NavigatorView initialRoute="/" />
      </div>
    </ConfigProvider>
  );
}
