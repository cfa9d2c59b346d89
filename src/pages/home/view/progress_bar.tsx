import { clampFraction } from '../controller/home_controller';

export interface ProgressBarProps {
  /** 0 to 1; anything outside is held to the nearest end. */
  fraction: number;
  /** What the bar measures, for screen readers. */
  label: string;
  width: number;
  height: number;
}

/** A horizontal bar that fills from the left. */
export function ProgressBar({ label, fraction, width, height }: ProgressBarProps) {
  const shown = clampFraction(fraction);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      style={{
        width,
        height,
        borderRadius: height / 2,
        background: '#FBE3DD',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div
        style={{
          width: `${shown * 100}%`,
          height: '100%',
          borderRadius: height / 2,
          background: 'linear-gradient(90deg, #FF734A, #F3190A)',
          transition: 'width 2000ms ease',
        }}
      />
    </div>
  );
}
