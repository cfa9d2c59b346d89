/*
 * Checks the two pure functions behind the camera list on hand-made objects, so no real media
 * device is needed. One half covers keeping the first camera per direction in listing order, the
 * other how a direction is derived from a facing mode or a label.
 */
import { describe, expect, it } from 'vitest';
import {
  type CameraDescription,
  firstPerLensDirection,
  lensDirectionOf,
  type LensDirection,
} from '@/platform/camera_list';

/**
 * Expands a compact spec: `back:b0` becomes a back camera whose id and label are both `b0`.
 */
const cam = (spec: string): CameraDescription => {
  const [lensDirection, id] = spec.split(':') as [LensDirection, string];
  return { id, label: id, lensDirection };
};

describe('firstPerLensDirection', () => {
  it.each<[string, string[], string[]]>([
    ['two back cameras and one front', ['back:b0', 'back:b1', 'front:f0'], ['b0', 'f0']],
    ['front listed first', ['front:f0', 'back:b0', 'front:f1'], ['f0', 'b0']],
    ['no camera', [], []],
    [
      'one of each, repeated',
      ['external:e0', 'back:b0', 'external:e1', 'front:f0', 'back:b1'],
      ['e0', 'b0', 'f0'],
    ],
  ])('%s', (_case, listed, kept) => {
    expect(firstPerLensDirection(listed.map(cam)).map((c) => c.id)).toEqual(kept);
  });
});

describe('lensDirectionOf', () => {
  // Without a facing mode the object has no `getCapabilities` at all, which exercises the optional
  // call in `lensDirectionOf`.
  const device = (label: string, facingMode?: string[]) =>
    ({
      kind: 'videoinput',
      deviceId: 'd',
      groupId: 'g',
      label,
      toJSON: () => ({}),
      ...(facingMode ? { getCapabilities: () => ({ facingMode }) } : {}),
    }) as unknown as MediaDeviceInfo;

  // Empty labels prove that the facing mode decides alone; an empty facing list falls through to
  // the label.
  it.each<[string, string[] | undefined, LensDirection]>([
    ['', ['user'], 'front'],
    ['', ['environment'], 'back'],
    ['camera2 1, facing front', undefined, 'front'],
    ['camera2 0, facing back', undefined, 'back'],
    ['Back Dual Wide Camera', [], 'back'],
    ['前置相机', undefined, 'front'],
    ['USB Camera (046d:0825)', undefined, 'external'],
    ['', undefined, 'external'],
  ])('"%s" with facing %j is %s', (label, facing, direction) => {
    expect(lensDirectionOf(device(label, facing))).toBe(direction);
  });
});
