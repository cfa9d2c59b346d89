import { useRef, useState } from 'react';
import { logger } from '@/common/utils/logger';
import { PickerUtil } from './picker_util';
import { SPImage } from './sp_image';

export interface PhotoPickerProps {
  /** The most photos the form takes. */
  maximum: number;
  /** Gets the picker's own list (the same array each time) after every change. */
  onChange?: (paths: string[]) => void;
  /** The add cell's border, e.g. "1px dashed #DADADA"; transparent when absent. */
  border?: string;
}

const cell = { position: 'relative', aspectRatio: '1 / 1', minWidth: 0 } as const;

/** A 3-column grid of picked photos with a remove icon on each and an add cell while there is room. */
export function PhotoPicker({ maximum, onChange, border }: PhotoPickerProps) {
  const paths = useRef<string[]>([]).current;
  const [, redraw] = useState(0);
  const picking = useRef(false);

  // events
  const onRemove = (index: number) => {
    paths.splice(index, 1);
    onChange?.(paths);
    redraw((n) => n + 1);
  };
  const onAdd = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await PickerUtil.shared.pickPhotos(maximum - paths.length);
      if (!picked || picked.length === 0) return;
      paths.push(...picked.slice(0, Math.max(0, maximum - paths.length)));
      onChange?.(paths);
      redraw((n) => n + 1);
    } catch (error) {
      // a refused permission or a failing picker leaves the grid as it was
      logger.warn('photo picker: nothing picked', error);
    } finally {
      picking.current = false;
    }
  };

  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
      {paths.map((path, index) => (
        <div key={`${index}:${path}`} style={cell}>
          <SPImage
            source={path}
            width="100%"
            height="100%"
            fit="cover"
            circularRadius={8}
            style={{ display: 'block', width: '100%', height: '100%' }}
          />
          {/* the icon stays small in the corner; the finger gets the whole 44 × 44 */}
          <button
            type="button"
            aria-label={`删除第${index + 1}张图片`}
            onClick={() => onRemove(index)}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 44,
              height: 44,
              padding: 4,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'flex-start',
              justifyContent: 'flex-end',
            }}
          >
            <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
              <circle cx="10" cy="10" r="9" fill="rgba(0,0,0,.55)" />
              <path d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5" stroke="#fff" strokeWidth="2" />
            </svg>
          </button>
        </div>
      ))}
      {paths.length < maximum && (
        <button
          type="button"
          aria-label="添加图片"
          onClick={() => void onAdd()}
          style={{
            ...cell,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#F4F4F4',
            border: border ?? '1px solid transparent',
            borderRadius: 8,
            padding: 0,
          }}
        >
          <svg viewBox="0 0 40 40" width="36" height="36" aria-hidden="true">
            <path d="M20 8 V32 M8 20 H32" stroke="#9A9A9A" strokeWidth="3" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}
