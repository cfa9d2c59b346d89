import { useId } from 'react';
import { clampFraction } from '../controller/home_controller';

export interface ScoreRingProps {
  /** 0 to 1; anything outside is held to the nearest end. */
  fraction: number;
  /** What the bar measures, for screen readers. */
  label: string;
  radius: number;
  lineWidth: number;
}

/** A ring filled clockwise from the bottom of the circle, in an orange gradient. */
export function ScoreRing({ label, fraction, radius, lineWidth }: ScoreRingProps) {
  const gradient = useId();
  const size = 2 * radius + lineWidth;
  const centre = size / 2;
  const length = 2 * Math.PI * radius;
  const shown = clampFraction(fraction);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      style={{ display: 'block' }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor="#FFD36B" />
          <stop offset="100%" stopColor="#FF7A1A" />
        </linearGradient>
      </defs>
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={`url(#${gradient})`}
        strokeWidth={lineWidth}
        strokeDasharray={length}
        strokeDashoffset={length * (1 - shown)}
        // a circle's stroke begins at 3 o'clock; a quarter turn moves the start to the bottom
        transform={`rotate(90 ${centre} ${centre})`}
        style={{ transition: 'stroke-dashoffset 500ms ease' }}
      />
    </svg>
  );
}
