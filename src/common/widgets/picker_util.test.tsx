/*
 * Tests picking photos at two levels. The first group runs `PickerUtil.pickPhotos` with its sheet
 * and permission dialogs really drawn by `NavigatorView`, while the device bridge, compressor and
 * loading overlay are fakes that record their calls. The second group renders the `PhotoPicker`
 * grid over a stubbed `PickerUtil.shared`, so only the grid's own list handling is at work. The
 * file-level `beforeEach` renews the fakes and the navigator for both groups.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/common/routers/navigator';
import { NavigatorView } from '@/common/routers/navigator_view';
import type { PermissionStatus, PhotosBridge, PickedPicture } from '@/platform/photos';
import { PhotoPicker } from './photo_picker';
import { maxUncompressedBytes, PickerUtil } from './picker_util';

/**
 * Taken from the exported limit, so the boundary pictures below move with it.
 */
const MiB = maxUncompressedBytes;

/**
 * An undefined `size` stands for a picture that cannot be read: `read` then resolves to undefined
 * instead of a blob of that many zero bytes.
 */
function picture(path: string, size: number | undefined): PickedPicture {
  return {
    path,
    name: `${path}.png`,
    read: async () => (size === undefined ? undefined : new Blob([new Uint8Array(size)])),
  };
}

/**
 * A device with every permission granted by default. Tests set the answers before the pick and
 * read `askedFor`, `saved` and `settingsOpened` after it.
 */
class FakePhotos implements PhotosBridge {
  storage: PermissionStatus = 'granted';
  camera: PermissionStatus = 'granted';
  settingsOpened = 0;
  /**
   * Three outcomes in one field: a list is what was chosen, undefined is a cancelled album, and an
   * `Error` is thrown by `chooseFromAlbum`.
   */
  album: PickedPicture[] | undefined | Error = [];
  photo: PickedPicture | undefined = undefined;
  askedFor: number[] = [];
  saved: string[] = [];
  async storageStatus() {
    return this.storage;
  }
  async cameraStatus() {
    return this.camera;
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
  async takePhoto() {
    return this.photo;
  }
  async chooseFromAlbum(max: number) {
    this.askedFor.push(max);
    if (this.album instanceof Error) throw this.album;
    return this.album;
  }
  async saveCompressed(jpeg: Blob, ext: string) {
    // Numbered before the push, so the first file saved in a test is `/storage/0` plus the
    // extension. The record adds the blob's type, which lets a test see that JPEG data was handed
    // over.
    const path = `/storage/${this.saved.length}${ext}`;
    this.saved.push(`${path}:${jpeg.type}`);
    return path;
  }
}

let photos: FakePhotos;
/**
 * One log for the overlay calls and the system bar restore, so a test can compare their order as
 * well as their presence.
 */
let overlay: string[];
let compress: (b: Blob) => Promise<Blob | undefined>;

function picker(): PickerUtil {
  return new PickerUtil({
    photos,
    // Looks the variable up at call time, so a compressor assigned by a test is used even if the
    // picker already exists.
    compress: (b) => compress(b),
    loading: {
      show: () => void overlay.push('show'),
      dismiss: () => void overlay.push('dismiss'),
      showInfo: (t: string) => void overlay.push(`info:${t}`),
    },
    restoreSystemUi: () => void overlay.push('system-ui'),
  });
}

/** Starts a pick and taps the given sheet option (and dialog button, when one shows). */
async function pick(option: string, max?: number, dialogButton?: string) {
  // Not awaited here: the promise stays pending until the sheet is answered by the taps below.
  const result = picker().pickPhotos(max);
  // a failure is asserted by the caller; keep it from counting as unhandled meanwhile
  result.catch(() => {});
  // An empty async `act` lets pending promises and React updates finish, so the sheet is in the
  // page before it is searched. The same step after each tap brings up whatever comes next.
  await act(async () => {});
  fireEvent.click(screen.getByText(option));
  await act(async () => {});
  if (dialogButton) {
    fireEvent.click(screen.getByRole('button', { name: dialogButton }));
    await act(async () => {});
  }
  return result;
}

beforeEach(() => {
  photos = new FakePhotos();
  overlay = [];
  compress = async () => new Blob([new Uint8Array(10)], { type: 'image/jpeg' });
  act(() => void Nav.start('/'));
  render(<NavigatorView animate={false} browserHistory={false} observers={[]} />);
});
afterEach(cleanup);

describe('PickerUtil.pickPhotos', () => {
  it('answers nothing when the sheet is cancelled', async () => {
    // Cancelling the sheet answers undefined, whereas cancelling inside the album or camera
    // answers an empty list.
    await expect(pick('取消')).resolves.toBeUndefined();
  });

  it('keeps a picture of exactly 1 MiB and compresses one byte more, in order, under the overlay', async () => {
    // Only `blob:b` is over the limit, by one byte, so it alone is replaced by a saved path, in
    // its own place in the list. The overlay opens and closes once for the whole batch.
    photos.album = [picture('blob:a', MiB), picture('blob:b', MiB + 1), picture('blob:c', 5)];
    await expect(pick('相册', 3)).resolves.toEqual(['blob:a', '/storage/0.png', 'blob:c']);
    expect(photos.saved).toEqual(['/storage/0.png:image/jpeg']);
    expect(overlay).toEqual(['show', 'dismiss']);
  });

  it('leaves out pictures that cannot be read or compressed', async () => {
    compress = async () => undefined;
    // `blob:a` fails at reading and `blob:b` at compressing; each is dropped by itself and the
    // pick still succeeds with `blob:c`.
    photos.album = [picture('blob:a', undefined), picture('blob:b', MiB + 1), picture('blob:c', 1)];
    await expect(pick('相册', 3)).resolves.toEqual(['blob:c']);
  });

  it('dismisses the overlay when the compressor throws', async () => {
    compress = async () => {
      throw new Error('not a picture');
    };
    photos.album = [picture('blob:b', MiB + 1)];
    // A throwing compressor costs only that picture: the pick resolves with an empty list rather
    // than rejecting.
    await expect(pick('相册')).resolves.toEqual([]);
    expect(overlay).toEqual(['show', 'dismiss']);
  });

  it('keeps only as many as asked for and says so', async () => {
    // The album returns three although two were asked for, so the limit has to be applied again to
    // its answer; the first two are kept.
    photos.album = [picture('blob:a', 1), picture('blob:b', 1), picture('blob:c', 1)];
    await expect(pick('相册', 2)).resolves.toEqual(['blob:a', 'blob:b']);
    expect(photos.askedFor).toEqual([2]);
    expect(overlay).toContain('info:最多选择2张图片');
  });

  it('fails when the album picker fails, without leaving the overlay up', async () => {
    photos.album = new Error('photo library refused');
    await expect(pick('相册')).rejects.toThrow('photo library refused');
    // An empty log shows that the failure came before the overlay was opened, so there was nothing
    // to dismiss.
    expect(overlay).toEqual([]);
  });

  it.each([
    ['the album', '相册', undefined],
    ['the camera', '拍照', undefined],
  ])('answers an empty list when %s is cancelled', async (_n, option) => {
    // Serves the album case; the camera case relies on `photo` being undefined by default.
    photos.album = undefined;
    await expect(pick(option)).resolves.toEqual([]);
  });

  it('compresses a large photo from the camera', async () => {
    photos.photo = picture('/tmp/cam', MiB + 1);
    await expect(pick('拍照')).resolves.toEqual(['/storage/0.png']);
    expect(overlay).toEqual(['show', 'dismiss']);
  });

  it('restores the system bars one second after the picker returns', async () => {
    // Only `setTimeout` is faked, and its clock stands still during the pick, so 999 ms and then 1
    // ms land exactly on either side of the one-second delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      photos.album = [picture('blob:a', 1)];
      await pick('相册');
      vi.advanceTimersByTime(999);
      expect(overlay).not.toContain('system-ui');
      vi.advanceTimersByTime(1);
      expect(overlay).toContain('system-ui');
    } finally {
      vi.useRealTimers();
    }
  });

  describe('permissions', () => {
    it('explains a permanently refused storage permission and goes to the settings on "去设置"', async () => {
      photos.storage = 'permanentlyDenied';
      photos.album = [picture('blob:a', 1)];
      // Done by hand instead of through `pick`, because the dialog's text must be read between the
      // two taps.
      const result = picker().pickPhotos();
      await act(async () => {});
      fireEvent.click(screen.getByText('相册'));
      await act(async () => {});
      expect(screen.getByText('权限获取提示')).toBeInTheDocument();
      expect(
        screen.getByText(
          '"Velmora"将向您获取存储空间权限,用于编辑点滴,编辑年轮,修改头像时上传图片或视频.',
        ),
      ).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '去设置' }));
      await expect(result).resolves.toEqual([]);
      expect(photos.settingsOpened).toBe(1);
      // Going to the settings ends the pick: the album is not asked, even though it has a picture
      // ready.
      expect(photos.askedFor).toEqual([]);
    });

    type Case = [string, PermissionStatus, string, string[]];
    it.each<Case>([
      ['refused once, "知道了"', 'denied', '知道了', ['blob:a']],
      ['refused once, cancelled', 'denied', '取消', ['blob:a']],
      ['refused for good, cancelled', 'permanentlyDenied', '取消', ['blob:a']],
    ])('goes on to the album when storage is %s', async (_n, status, button, expected) => {
      // Refusal alone does not block the album. Of the buttons tried here, only "去设置" stops the
      // pick; the others go on and return `blob:a`.
      photos.storage = status;
      photos.album = [picture('blob:a', 1)];
      await expect(pick('相册', 1, button)).resolves.toEqual(expected);
      expect(photos.settingsOpened).toBe(0);
    });

    it('explains the camera permission before the camera', async () => {
      // Storage stays granted, so the dialog can only come from the camera's own status.
      photos.camera = 'permanentlyDenied';
      photos.photo = picture('/tmp/cam', 1);
      const result = picker().pickPhotos(1);
      await act(async () => {});
      fireEvent.click(screen.getByText('拍照'));
      await act(async () => {});
      expect(
        screen.getByText(
          '"Velmora"将向您获取相机权限,用于编辑点滴,编辑年轮,修改头像时拍摄图片或视频.',
        ),
      ).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '去设置' }));
      await expect(result).resolves.toEqual([]);
      expect(photos.settingsOpened).toBe(1);
    });
  });
});

describe('PhotoPicker', () => {
  // Answers for successive picks, taken from the front; when unset or used up, the stub answers
  // undefined, like a cancelled sheet.
  let next: string[][] | undefined;
  let asked: number[];
  let failWith: Error | undefined;
  let changes: string[][];

  beforeEach(() => {
    next = undefined;
    asked = [];
    failWith = undefined;
    changes = [];
    const fake = new PickerUtil();
    fake.pickPhotos = async (max = 1) => {
      asked.push(max);
      if (failWith) throw failWith;
      return next?.shift();
    };
    // `PhotoPicker` reads `shared` at the moment of the tap, so replacing it here is enough.
    PickerUtil.shared = fake;
  });

  function mount(maximum: number) {
    // Copied because the grid passes the same array each time; without the copy, every recorded
    // change would show the latest contents.
    render(<PhotoPicker maximum={maximum} onChange={(paths) => changes.push([...paths])} />);
  }
  const add = async () => {
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => {});
  };

  it('hides the add cell when full and brings it back after a removal, asking for the rest', async () => {
    // With a maximum of 9, the first pick asks for 9 - 0 = 9 and fills the grid. Removing `blob:0`
    // leaves 8, so the second asks for 9 - 8 = 1 and `blob:x` goes to the end.
    next = [Array.from({ length: 9 }, (_, i) => `blob:${i}`), ['blob:x']];
    mount(9);
    await add();
    expect(asked).toEqual([9]);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^删除第\d+张图片$/ })).toHaveLength(9);

    fireEvent.click(screen.getAllByRole('button', { name: /^删除第\d+张图片$/ })[0]);
    expect(changes.at(-1)).toHaveLength(8);
    await add();
    expect(asked).toEqual([9, 1]);
    expect(changes.at(-1)).toEqual([
      ...Array.from({ length: 8 }, (_, i) => `blob:${i + 1}`),
      'blob:x',
    ]);
  });

  it.each([
    ['dismissed', undefined],
    ['failing', new Error('refused')],
  ])('changes nothing when the pick is %s', async (_n, error) => {
    // Undefined makes the stub answer undefined; an error makes it reject, which the grid catches
    // and logs. Neither path reaches `onChange`, and the add cell stays.
    failWith = error;
    mount(3);
    await add();
    expect(changes).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /^删除第\d+张图片$/ })).toHaveLength(0);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
  });
});
