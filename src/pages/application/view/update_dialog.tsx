/*
 * Lays out a card with a fixed heading, the update notes and a row of one or two buttons. It holds
 * no state and doesn't close itself: each press only calls the handler given by the parent.
 */
import { sp } from '@/common/style/screen';

const red = '#F3190A';

export interface UpdateDialogProps {
  content: string;
  /** Absent for a forced update: then only "升级" is offered. */
  onCancel?: () => void;
  onUpgrade: () => void;
}

/**
 * `flex: 1` shares the row out: two buttons get (270 - 1) / 2 = 134.5px each beside the 1px
 * divider, and a lone upgrade button gets all 270px.
 */
const buttonStyle = {
  flex: 1,
  minHeight: 48,
  border: 'none',
  background: 'transparent',
  color: red,
  // large bold text, so the app red of the labels reads at 3:1
  fontSize: sp(19),
  fontWeight: 'bold',
  padding: '4px 0',
} as const;

/** "发现新版本" with the update notes. */
export function UpdateDialog({ content, onCancel, onUpgrade }: UpdateDialogProps) {
  // The card narrows on viewports under 270 + 32 = 302px. Long notes scroll within half the
  // viewport's height, so they can't push the buttons away.
  return (
    <div
      style={{
        width: 270,
        maxWidth: 'calc(100vw - 32px)',
        background: '#fff',
        borderRadius: 14,
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      <div style={{ padding: '20px 16px 16px' }}>
        <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 'bold', color: '#000' }}>
          发现新版本
        </h2>
        <div
          style={{
            marginTop: 8,
            fontSize: sp(18),
            lineHeight: 1.5,
            color: '#333',
            whiteSpace: 'pre-wrap',
            maxHeight: '50vh',
            overflowY: 'auto',
          }}
        >
          {content}
        </div>
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #DADADA' }}>
        {onCancel && (
          <>
            <button type="button" onClick={onCancel} style={buttonStyle}>
              取消
            </button>
            <div style={{ width: 1, background: '#DADADA' }} />
          </>
        )}
        <button type="button" onClick={onUpgrade} style={{ ...buttonStyle, fontWeight: 'bold' }}>
          升级
        </button>
      </div>
    </div>
  );
}
