/*
 * Lays out the phone and code login and leaves the rules to its controller: typing, ticking and
 * tapping call controller methods, and the page redraws when the phone text, the tick or the code
 * button's text changes. A successful login closes this route entry with true, the close icon with
 * false, so whoever opened it can tell them apart. The two agreement links open in the web view
 * above this page. A small hook watches the agreement lines so that clamping them never hides a
 * link for good.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useController } from '@/common/routers/controllers';
import { Nav, useEntry } from '@/common/routers/navigator';
import { LoginController } from '../controller/login_controller';
import { AgreementPages } from '../agreement_pages';
import { defaultLoginDeps } from '../controller/login_deps';
import { MyAppBar } from '@/common/widgets/app_bar';
import { sp } from '@/common/style/screen';
import { AppTheme } from '@/common/style/app_theme';

/**
 * The theme's primary text colour, shared by the links, the code button, the login button and the
 * tick box.
 */
const red = AppTheme.light.primaryText;

const closeIcon = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M6 6 L18 18 M18 6 L6 18" stroke="#333" strokeWidth="2.2" strokeLinecap="round" />
  </svg>
);

/**
 * Hidden from screen readers, because the button around it already carries the name "清除手机号".
 */
const clearIcon = (
  <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
    <circle cx="10" cy="10" r="9" fill="#C8C8C8" />
    <path d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5" stroke="#fff" strokeWidth="1.8" />
  </svg>
);

const fieldRow: CSSProperties = {
  display: 'flex',
  // at a large text size the code button moves below its field instead of covering the hint
  flexWrap: 'wrap',
  alignItems: 'center',
  minHeight: 56,
  borderBottom: '1px solid #EEEEEE',
};

/**
 * `minWidth` is what makes the row wrap: once the button beside it leaves less than 7em, the
 * button moves to the next line instead of squeezing the field further.
 */
const fieldInput: CSSProperties = {
  flex: 1,
  minWidth: '7em',
  minHeight: 54,
  alignSelf: 'stretch',
  border: 'none',
  outline: 'none',
  fontSize: sp(18),
  background: 'transparent',
  padding: 0,
};

/**
 * Vertical padding on an inline element enlarges the area that can be tapped without pushing the
 * text lines apart.
 */
const link: CSSProperties = { color: red, cursor: 'pointer', padding: '12px 0' };

/**
 * The agreement lines wrap over at most three lines; where the user's text size makes them longer,
 * the clamp would cut the links off, so then it goes.
 */
function useClampThatKeepsText(lines: number) {
  const ref = useRef<HTMLDivElement>(null);
  // Goes from true to false once and never back. Removing the clamp changes the box's size and
  // triggers the observer again, so a switch in both directions could flip endlessly.
  const [clamped, setClamped] = useState(true);
  // A layout effect measures before the browser paints, so text that is already too long isn't
  // seen cut off first.
  useLayoutEffect(() => {
    const box = ref.current;
    // Where `ResizeObserver` doesn't exist nothing is measured and the clamp simply stays.
    if (!box || typeof ResizeObserver === 'undefined') return;
    const check = () => {
      // `scrollHeight` includes the lines the clamp hides, `clientHeight` only the visible box.
      // Both are rounded, so one pixel of difference is tolerated: 101 against 100 keeps the
      // clamp, 130 against 100 removes it.
      if (box.scrollHeight > box.clientHeight + 1) setClamped(false);
    };
    check();
    // Catches later changes, such as a narrower window that wraps the text onto a fourth line.
    const watch = new ResizeObserver(check);
    watch.observe(box);
    return () => watch.disconnect();
  }, []);
  // Without the clamp the style is empty, so the box grows to the full height of its text.
  const style: CSSProperties = clamped
    ? {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        overflow: 'hidden',
      }
    : {};
  return { ref, style };
}

/**
 * A `span` with the role of a link gets no keyboard action from the browser, so Enter has to be
 * wired up by hand to match the click.
 */
const onEnter = (action: () => void) => (e: { key: string }) => {
  if (e.key === 'Enter') action();
};

/** "/login": phone number, SMS code and the agreement box. */
export const LoginPage = observer(function LoginPage() {
  const entry = useEntry<'/login'>();
  // The controller knows nothing of routes; it receives the closing of this entry as a function
  // and calls it with true after a login.
  const controller = useController(
    LoginController,
    () => new LoginController(defaultLoginDeps((result) => entry.close(result))),
  );

  // events
  const onClose = () => entry.close(false);
  // Opened on top of the login page, so the typed phone number and code are still there on return.
  const openAgreement = () => void Nav.open('/web_view', AgreementPages.agreement());
  const openPrivacy = () => void Nav.open('/web_view', AgreementPages.privacy());
  const clamp = useClampThatKeepsText(3);

  // The phone field shows the controller's text, which is how the clear button can empty it. The
  // code field has no `value`: `code` isn't observable, so the page would not redraw while typing.
  // The code and login buttons are never disabled; the controller itself ignores taps during a
  // request or countdown and answers incomplete input with a toast.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar leading={{ icon: closeIcon, label: '关闭', onClick: onClose }} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px 30px' }}>
        <h1 style={{ margin: 0, fontSize: sp(24), fontWeight: 'bold', color: '#333' }}>
          手机验证码登录/注册
        </h1>
        <div style={{ marginTop: 8, fontSize: sp(16), color: '#666' }}>
          手机验证码直接登录，无需注册
        </div>
        <div style={{ ...fieldRow, marginTop: 32 }}>
          <input
            type="text"
            aria-label="手机号"
            placeholder="请输入手机号"
            value={controller.phone}
            onChange={(e) => controller.setPhone(e.target.value)}
            style={fieldInput}
          />
          {controller.phone !== '' && (
            <button
              type="button"
              aria-label="清除手机号"
              onClick={() => controller.clearPhone()}
              style={{
                flex: 'none',
                width: 44,
                height: 44,
                border: 'none',
                background: 'transparent',
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {clearIcon}
            </button>
          )}
        </div>
        <div style={fieldRow}>
          <input
            type="text"
            aria-label="验证码"
            placeholder="请输入验证码"
            onChange={(e) => controller.setCode(e.target.value)}
            style={fieldInput}
          />
          <button
            type="button"
            onClick={() => void controller.sendCode()}
            style={{
              flex: 'none',
              border: 'none',
              background: 'transparent',
              color: red,
              fontSize: sp(18),
              minHeight: 44,
              minWidth: 60,
              padding: '8px 0 8px 12px',
            }}
          >
            {controller.codeText}
          </button>
        </div>
        <button
          type="button"
          onClick={() => void controller.login()}
          style={{
            width: '100%',
            minHeight: 52,
            marginTop: 40,
            border: 'none',
            borderRadius: 26,
            background: red,
            color: '#fff',
            fontSize: sp(18),
            fontWeight: 'bold',
          }}
        >
          登录
        </button>
        <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 20 }}>
          {/* a 44-square tap area around the box; the negative margin keeps it in its place */}
          <label
            style={{ flex: 'none', display: 'flex', padding: 11, margin: '-11px 0 -11px -11px' }}
          >
            <input
              type="checkbox"
              aria-label="同意协议"
              checked={controller.agree}
              onChange={(e) => controller.checkPrivacy(e.target.checked)}
              style={{ width: 22, height: 22, margin: 0, accentColor: red }}
            />
          </label>
          <div
            ref={clamp.ref}
            style={{
              fontSize: sp(18),
              lineHeight: 1.6,
              color: '#666',
              // room for the links' taller tap boxes inside the clamp's clipping
              padding: '12px 0',
              margin: '-12px 0',
              ...clamp.style,
            }}
          >
            登录代表您已经阅读并同意
            <span
              role="link"
              tabIndex={0}
              onClick={openAgreement}
              onKeyDown={onEnter(openAgreement)}
              style={link}
            >
              《Velmora用户协议》
            </span>
            <span
              role="link"
              tabIndex={0}
              onClick={openPrivacy}
              onKeyDown={onEnter(openPrivacy)}
              style={link}
            >
              《Velmora隐私政策》
            </span>
          </div>
        </div>
      </div>
    </div>
  );
});
