import { Nav } from '@/common/routers/navigator';
import { useEntry } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { kPaddingBottom } from './padding_bottom';

export interface BottomChooserProps {
  /** At most three fit above the cancel row. */
  options: readonly string[];
}

const row = {
  minHeight: 50,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(16),
  width: '100%',
  border: 'none',
  background: 'transparent',
  padding: 0,
} as const;

/** An option sheet: tapping an option closes the sheet with its text; "取消" closes it with none. */
function BottomChooserView({ options }: BottomChooserProps) {
  const entry = useEntry<string>();
  return (
    <div
      data-dialog-label="请选择"
      style={{
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        paddingBottom: kPaddingBottom(),
      }}
    >
      {/* 200 with the cancel row: three options fit, more scroll */}
      <div style={{ maxHeight: 'max(150px, 9.375rem)', overflowY: 'auto' }}>
        {options.map((option) => (
          <button
            key={option}
            type="button"
            style={{ ...row, color: '#000', borderBottom: '1px solid #F0F0F0' }}
            onClick={() => entry.close(option)}
          >
            {option}
          </button>
        ))}
      </div>
      <button
        type="button"
        style={{ ...row, color: 'var(--app-color-primary-text)' }}
        onClick={() => entry.close()}
      >
        取消
      </button>
    </div>
  );
}

/** The sheet and its opener: `BottomChooser.show(options)` answers the chosen text, or none. */
export const BottomChooser = Object.assign(BottomChooserView, {
  show(options: readonly string[]): Promise<string | undefined> {
    return Nav.showSheet<string>(() => <BottomChooserView options={options} />);
  },
});
