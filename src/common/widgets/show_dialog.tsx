import { useContext, useState } from 'react';
import { EntryContext } from '@/common/routers/entry_context';
import { Nav } from '@/common/routers/navigator';
import { AppTheme } from '@/common/style/app_theme';
import { sp } from '@/common/style/screen';
import { logger } from '@/common/utils/logger';

const accent = AppTheme.light.secondary;
const pad = '     ';

export interface ShowDialogOptions {
  /** Runs when the cancel button is tapped, before the dialog closes. */
  onCancel?: () => void;
  textCancel?: string;
  /** Only the confirm button: for a notice that has nothing to cancel. */
  hideCancel?: boolean;
  textConfirm?: string;
  title?: string;
}

/** The confirm action; it gets the dialog's close so it can close the dialog when it wants. */
export type ConfirmAction = (close: () => void) => unknown;

interface ConfirmDialogProps extends ShowDialogOptions {
  message: string;
  onConfirm: ConfirmAction;
  close: () => void;
}

/** Runs `action`; answers the promise it started, if any, settled either way. */
function run(action: () => unknown): Promise<void> | undefined {
  try {
    const result = action();
    if (result instanceof Promise)
      return result.then(
        () => undefined,
        (e: unknown) => logger.error('dialog action failed', e),
      );
  } catch (e) {
    logger.error('dialog action failed', e);
  }
  return undefined;
}

const buttonStyle = {
  flex: '1 1 auto',
  minHeight: 44,
  borderRadius: 22,
  // large bold labels: white on the app red reads at 3:1 only so
  fontSize: sp(19),
  fontWeight: 'bold',
  // the padded label wraps rather than leave the dialog at a large text size
  whiteSpace: 'pre-wrap' as const,
  border: `1px solid ${accent}`,
  padding: '4px 0',
};

export function ConfirmDialog(props: ConfirmDialogProps) {
  const { message, close } = props;
  const entry = useContext(EntryContext);
  // while the confirm action runs, the dialog stays: its outcome shows when the action ends
  const [busy, setBusy] = useState(false);
  // events
  const onCancel = () => {
    if (busy) return;
    if (props.onCancel) void run(props.onCancel);
    close();
  };
  const onConfirm = () => {
    if (busy) return;
    const running = run(() => props.onConfirm(close));
    if (!running || entry?.gone) return;
    setBusy(true);
    entry?.holdOpen?.(true);
    void running.then(() => {
      entry?.holdOpen?.(false);
      setBusy(false);
    });
  };
  return (
    <div
      style={{
        width: 295,
        maxWidth: 'calc(100vw - 48px)',
        background: '#fff',
        borderRadius: 12,
        padding: '20px 20px 16px',
        boxSizing: 'border-box',
      }}
    >
      <h2
        style={{
          margin: 0,
          fontSize: sp(16),
          fontWeight: 'bold',
          textAlign: 'center',
          color: '#000',
        }}
      >
        {props.title ?? '提示'}
      </h2>
      <div
        style={{
          marginTop: 12,
          fontSize: sp(18),
          lineHeight: 1.5,
          textAlign: 'center',
          color: '#333',
          wordBreak: 'break-word',
        }}
      >
        {message}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 20 }}>
        {!props.hideCancel && (
          <button
            type="button"
            onClick={onCancel}
            aria-disabled={busy || undefined}
            style={{ ...buttonStyle, background: '#fff', color: AppTheme.light.primaryText }}
          >
            {pad + (props.textCancel ?? '取消') + pad}
          </button>
        )}
        <button
          type="button"
          onClick={onConfirm}
          style={{ ...buttonStyle, background: accent, color: '#fff' }}
        >
          {pad + (props.textConfirm ?? '确定') + pad}
        </button>
      </div>
    </div>
  );
}

/**
 * The app's confirmation dialog. The confirm button runs `onConfirm` and leaves the dialog open
 * (the action closes it through the function it receives); cancel runs `onCancel` and closes; a tap
 * outside closes without either. Resolves when the dialog has closed.
 */
export async function showDialog(
  message: string,
  onConfirm: ConfirmAction,
  options: ShowDialogOptions = {},
): Promise<void> {
  await Nav.showDialog<void>((close) => (
    <ConfirmDialog {...options} message={message} onConfirm={onConfirm} close={() => close()} />
  ));
}
