/*
 * Draws the privacy consent as a fixed-size panel: heading, consent text with two tappable
 * document names, and the refuse and agree buttons. It keeps no state and decides nothing; each
 * tap goes to a callback, and a tapped link passes its own text along so the caller can tell which
 * document to open.
 */
import { sp } from '@/common/style/screen';
import { PrivacyView } from './privacy_view';

const red = '#F3190A';

export const consentText =
  '根据《常见类型移动互联网应用程序必要个人信息范围规定》，本App属于生活、社交类型，主要功能点滴分享生活、年轮记录、严选商城购买中老年人商品，做任务赚祝福值等服务，必要个人信息为：电话号码、昵称。请您在使用我们的服务前仔细阅读《隐私政策》和《用户协议》。请您知悉，您同意隐私政策仅代表您已了解应用提供的功能，以及功能运行所需的必要个人信息，并不代表您已同意我们可以收集非必要个人信息，非必要个人信息会根据您使用过程中的授权情况单独征求您的同意。';

/**
 * Both names occur in `consentText` exactly as written here, brackets included, so a change of
 * wording has to be made in both places. The welcome controller compares the tapped text with
 * `agreementLink` and opens the privacy policy for anything else.
 */
export const agreementLink = '《用户协议》';
export const privacyLink = '《隐私政策》';

/**
 * The panel doesn't close itself; `onAgree` and `onRefuse` have to do that.
 */
export interface ConsentDialogProps {
  onAgree: () => void;
  onRefuse: () => void;
  onOpenLink: (link: string) => void;
}

const answerStyle = {
  flex: 1,
  border: 'none',
  padding: '4px 0',
  fontSize: sp(16),
  fontWeight: 'bold',
} as const;

/** The privacy consent panel: 80 % of the screen wide, 40 % high. */
export function ConsentDialog({ onAgree, onRefuse, onOpenLink }: ConsentDialogProps) {
  // Heading and buttons keep their height and only the text between them scrolls, so both answers
  // stay in view however long or large the text gets.
  return (
    <div
      style={{
        width: '80vw',
        height: '40vh',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <h2
        style={{
          minHeight: 45,
          margin: 0,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(16),
          fontWeight: 'bold',
          color: '#000',
        }}
      >
        用户隐私政策
      </h2>
      <div style={{ height: 1, flex: 'none', background: '#DADADA' }} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '10px 15px',
          fontSize: sp(18),
          lineHeight: 1.8,
          color: '#333',
        }}
      >
        <PrivacyView
          text={consentText}
          links={[agreementLink, privacyLink]}
          linkStyle={{ color: red, fontWeight: 'bold', fontSize: sp(19), padding: '12px 0' }}
          onTap={onOpenLink}
        />
      </div>
      <div style={{ height: 1, flex: 'none', background: '#DADADA' }} />
      <div style={{ minHeight: 45, flex: 'none', display: 'flex' }}>
        <button
          type="button"
          onClick={onRefuse}
          style={{ ...answerStyle, background: '#fff', color: '#000' }}
        >
          不同意
        </button>
        <div style={{ width: 1, background: '#DADADA' }} />
        <button
          type="button"
          onClick={onAgree}
          style={{ ...answerStyle, background: red, color: '#fff' }}
        >
          同意
        </button>
      </div>
    </div>
  );
}
