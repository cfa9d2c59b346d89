/*
 * Draws a labelled rating row whose value lives with the parent: a tap only reports the new
 * number, and the stars change when the parent passes it back.
 */
import { sp } from '@/common/style/screen';
import { accentRed, orderStyles, secondaryGrey } from './order_styles';

/**
 * Drawn for the 22 by 22 viewBox used below; the two have to change together.
 */
const starPath =
  'M11 1.5 L13.9 7.6 L20.5 8.4 L15.6 12.9 L16.9 19.5 L11 16.2 L5.1 19.5 L6.4 12.9 L1.5 8.4 L8.1 7.6 Z';

/** A grey label and five stars, whole stars only; tapping the only lit star clears it. */
export function StarRow({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * 0 means no rating: no star is lit and no radio is checked.
   */
  value: number;
  onChange: (stars: number) => void;
}) {
  // With a value of 3, stars 1 to 3 are lit but only the third is checked, as a radio group allows
  // one. Tapping star 1 then reports 1, and tapping it again reports 0.
  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0 }}
    >
      <span style={{ fontSize: sp(16), color: secondaryGrey, marginRight: 4 }}>{label}</span>
      {[1, 2, 3, 4, 5].map((stars) => (
        <button
          key={stars}
          type="button"
          role="radio"
          aria-checked={stars === value}
          aria-label={`${stars}星`}
          onClick={() => onChange(stars === 1 && value === 1 ? 0 : stars)}
          style={{
            ...orderStyles.plainButton,
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
            <path d={starPath} fill={stars <= value ? accentRed : '#DDDDDD'} />
          </svg>
        </button>
      ))}
    </div>
  );
}
