// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, fireEvent } from '@testing-library/react';
import { Nav } from '@/common/routers/navigator';
import { avatarCropSettings } from '@/pages/profile/controller/user_info_controller';
import { overridePlatformOs } from '@/platform/platform';
import {
  type AspectRatioPreset,
  outputSize,
  presetRatio,
  rotatedSize,
  WebImageCropper,
} from './image_cropper';

describe('crop geometry', () => {
  // The picture's ratio is passed as 0.75 (3 / 4), so `original` is the one row whose result comes
  // from the picture; the others ignore it.
  it.each<[AspectRatioPreset, number]>([
    ['square', 1],
    ['ratio3x2', 1.5],
    ['original', 0.75],
    ['ratio4x3', 4 / 3],
    ['ratio16x9', 16 / 9],
  ])('%s has the ratio %d for a 3:4 picture', (preset, ratio) => {
    expect(presetRatio(preset, 0.75)).toBeCloseTo(ratio);
  });

  it.each([
    [0, 400, 300],
    [90, 300, 400],
    [180, 400, 300],
    [270, 300, 400],
  ])('a 400 × 300 picture turned by %d° fits a %d × %d box', (degrees, width, height) => {
    const box = rotatedSize(400, 300, degrees);
    // Rounded because the cosine of 90° comes out as a tiny fraction instead of 0, which leaves
    // the sides slightly off whole pixels.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([width, height]);
  });

  // A single limit shrinks both sides: a maximum height of 200 gives the scale 200 / 800 = 0.25,
  // hence 300 × 200. Limits above the crop leave it at 1200 × 800.
  it.each<[number | undefined, number | undefined, number, number]>([
    [undefined, undefined, 1200, 800],
    [600, undefined, 600, 400],
    [undefined, 200, 300, 200],
    [2000, 2000, 1200, 800],
  ])('scales a 1200 × 800 crop to fit max %s × %s, never up', (maxW, maxH, width, height) => {
    const size = outputSize({ x: 5, y: 5, width: 1200, height: 800 }, maxW, maxH);
    expect([size.width, size.height]).toEqual([width, height]);
  });
});

describe('the cropper page', () => {
  let undo: (() => void) | undefined;
  beforeEach(() => {
    Nav.start('/');
  });
  afterEach(() => {
    // Set only by a test that overrides the platform; clearing it afterwards keeps a later test
    // from undoing the same override twice.
    undo?.();
    undo = undefined;
    cleanup();
  });

  // No app shell is mounted here, so the helper renders the pushed entry itself and wires its
  // result to `entry.close`, which settles the promise `cropImage` returned.
  function open(): Promise<File | undefined> {
    const result = new WebImageCropper().cropImage('blob:http://localhost/p', avatarCropSettings);
    const entry = Nav.top!;
    render(entry.render!((file) => entry.close(file)));
    return result;
  }

  it('shows the Android toolbar and the presets in order, and cancels with nothing', async () => {
    const result = open();
    // The cropper is loaded lazily behind an empty fallback, so the title has to be awaited before
    // any button can be queried.
    expect(await screen.findByText('剪裁')).toBeInTheDocument();
    const labels = ['1:1', '3:2', '原始', '4:3', '16:9'];
    // Compares accessible names, since the toolbar buttons show only symbols.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '取消',
      '确定',
      ...labels,
    ]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await result).toBeUndefined();
    expect(Nav.entries).toHaveLength(1);
  });

  it('shows the iOS texts, rotate and reset, and no ratio picker on iOS', async () => {
    // Must come before `open`, because `cropImage` reads the platform once, at the call.
    undo = overridePlatformOs('ios');
    const result = open();
    expect(await screen.findByText('剪裁')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确定' })).toHaveTextContent('确定');
    expect(screen.queryByRole('button', { name: '1:1' })).toBeNull();
    expect(screen.getByRole('button', { name: '旋转' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '还原' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await result).toBeUndefined();
  });

  it('closes with nothing when the page is left by the back key', async () => {
    const result = open();
    await screen.findByText('剪裁');
    // Here no button calls `onDone`; leaving through the navigator must still settle the promise.
    Nav.back();
    expect(await result).toBeUndefined();
  });
});
