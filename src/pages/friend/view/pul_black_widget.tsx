/*
 * Asks whether to report a moment or block its author, and hands the answer back as a number.
 * showPulBlackWidget opens the sheet, and each button closes the sheet's own entry with its
 * choice, which settles the promise the caller holds.
 */
import type { CSSProperties } from 'react';
import { Nav, useEntry } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { Assets } from '@/gen/assets';

/** 0: report the moment; 1: block its author. */
export type PulBlackChoice = 0 | 1;

/**
 * minHeight, not a fixed height, lets a square grow when its label needs more room.
 */
const square: CSSProperties = {
  width: 100,
  minHeight: 100,
  border: 'none',
  borderRadius: 12,
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: 8,
  fontSize: sp(18),
  color: '#333',
};

/** The report-or-block sheet; "拉黑" is left out on the user's own moments. */
export function PulBlackWidget({ canBlock }: { canBlock: boolean }) {
  // The type given here must match the one given to showSheet below, since the two are written
  // separately and close(0) or close(1) supplies that result.
  const entry = useEntry<PulBlackChoice>();
  return (
    <div
      data-dialog-label="举报或拉黑"
      style={{
        background: '#F5F5F5',
        borderRadius: '12px 12px 0 0',
        minHeight: 200,
        boxSizing: 'border-box',
        padding: `24px 24px ${kPaddingBottom()}px`,
        display: 'flex',
        gap: 24,
        alignItems: 'flex-start',
      }}
    >
      <button type="button" style={square} onClick={() => entry.close(0)}>
        {Assets.images.profile.iconComplaint.image({ width: 40, height: 40 })}
        <span>举报</span>
      </button>
      {canBlock && (
        <button type="button" style={square} onClick={() => entry.close(1)}>
          {Assets.images.profile.iconPullBlack.image({ width: 40, height: 40 })}
          <span>拉黑</span>
        </button>
      )}
    </div>
  );
}

/** Opens the sheet; answers the choice, or none when dismissed. */
export function showPulBlackWidget(canBlock: boolean): Promise<PulBlackChoice | undefined> {
  // Compare the answer with undefined, not by truth: 0 means report and is falsy, just like a
  // dismissed sheet. With canBlock false, the sheet offers no button that answers 1.
  return Nav.showSheet<PulBlackChoice>(() => <PulBlackWidget canBlock={canBlock} />);
}
