/*
 * Renders the login form and hands the input to a LoginController, which keeps the state and
 * checks it when a button is pressed. As an observer the page renders again when the phone text,
 * the agreement flag or the code button's label changes. The route ends with true after a
 * successful login, through the close function given to the controller, and with false from the
 * close button. The SMS code is not observable, so typing it does not render the page again.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useController } from '@/common/routers/controllers';
import { Nav, useEntry } from '@/common/routers/navigator';
import { LoginController } from '../controller/login_controller';
import { AgreementPages } from '../agreement_pages';
import { defaultLoginDeps } from '../controller/login_deps';
import { MyAppBar } from '@/common/widgets/app_bar';

const red = '#F3190A';

const closeIcon = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M6 6 L18 18 M18 6 L6 18" stroke="#333" strokeWidth="2.2" strokeLinecap="round" />
  </svg>
);

/**
 * Hidden from screen readers, since the button around it has its own aria-label.
 */
const clearIcon = (
  <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
    <circle cx="10" cy="10" r="9" fill="#C8C8C8" />
    <path d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5" stroke="#fff" strokeWidth="1.8" />
  </svg>
);

/**
 * Shared by the phone and code rows; the phone row spreads it and adds its top margin.
 */
const fieldRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  borderBottom: '1px solid #EEEEEE',
};

/**
 * A minWidth of 0 lets the input shrink below its default width, so a narrow screen keeps the
 * button beside it in the row.
 */
const fieldInput: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  fontSize: 18,
  background: 'transparent',
  padding: 0,
};

/** "/login": phone number, SMS code and the agreement box. */
export const LoginPage = observer(function LoginPage() {
  const entry = useEntry<'/login'>();
  // The factory ties the controller to this route entry: login() calls close(true) and the entry
  // passes that result on, so the controller needs no knowledge of the navigator.
  const controller = useController(
    LoginController,
    () => new LoginController(defaultLoginDeps((result) => entry.close(result))),
  );

  // events
  const onClose = () => entry.close(false);
  // Both pages open on top of the login page, so the form is still there when they close; `void`
  // marks the returned promise as deliberately not awaited.
  const openAgreement = () => void Nav.open('/web_view', AgreementPages.agreement());
  const openPrivacy = () => void Nav.open('/web_view', AgreementPages.privacy());

  // The phone field takes its value from the controller, so clearPhone() empties it and its clear
  // button disappears. The code field has no value prop: the browser holds its text and setCode()
  // receives a copy. The code button is not disabled during the countdown, because sendCode()
  // returns early while the timer runs; its label reads 59S after one second and is back to the
  // initial text after 60. Beside the checkbox, 11 pixels of padding less the 3-pixel negative
  // margin leave a gap of 8, and the 22-pixel line height matches the box.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar leading={{ icon: closeIcon, label: '关闭', onClick: onClose }} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px 30px' }}>
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 'bold', color: '#333' }}>
          手机验证码登录/注册
        </h1>
        <div style={{ marginTop: 8, fontSize: 14, color: '#999' }}>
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
              style={{ border: 'none', background: 'transparent', padding: 8, display: 'flex' }}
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
              fontSize: 16,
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
            height: 48,
            marginTop: 40,
            border: 'none',
            borderRadius: 24,
            background: red,
            color: '#fff',
            fontSize: 18,
            fontWeight: 'bold',
          }}
        >
          登录
        </button>
        <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 20 }}>
          {/* a 44-square tap area around the box; the negative margin keeps it in its place */}
          <label
            style={{ flex: 'none', display: 'flex', padding: 11, margin: '-11px -3px -11px -11px' }}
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
            style={{
              fontSize: 14,
              lineHeight: '22px',
              color: '#666',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
              overflow: 'hidden',
            }}
          >
            登录代表您已经阅读并同意
            <span role="link" tabIndex={0} onClick={openAgreement} style={{ color: red }}>
              《Velmora用户协议》
            </span>
            <span role="link" tabIndex={0} onClick={openPrivacy} style={{ color: red }}>
              《Velmora隐私政策》
            </span>
          </div>
        </div>
      </div>
    </div>
  );
});
