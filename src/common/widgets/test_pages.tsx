/*
 * Offers two full-height pages, each opened by a function that pushes it through `Nav` and returns
 * that push's promise. One shows the paths the photo picker reports, the other scrolls pictures of
 * a fixed size; the `data-testid` marks let a test find both lists.
 */
import { useState } from 'react';
import { Nav } from '@/common/routers/navigator';
import { MyAppBar } from './app_bar';
import { PhotoPicker } from './photo_picker';
import { SPImage } from './sp_image';

// Pages that test builds open from end-to-end tests and benchmarks; nothing in the app links here.

function PhotoPickerTestPage({ maximum }: { maximum: number }) {
  // Filled with a copy of the picker's list, so React sees a new array and renders again even if
  // the picker passes the same one twice.
  const [paths, setPaths] = useState<string[]>([]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="选择图片" />
      <div style={{ padding: 16 }}>
        <PhotoPicker maximum={maximum} onChange={(list) => setPaths([...list])} />
      </div>
      <ol data-testid="picked-paths">
        {paths.map((p) => (
          <li key={p}>{p}</li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Each address is also the React key of its row, so `urls` should hold no duplicates.
 */
function PictureListTestPage({ urls }: { urls: readonly string[] }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="图片列表" />
      <div data-testid="picture-list" style={{ flex: 1, overflowY: 'auto' }}>
        {urls.map((url) => (
          <div key={url} style={{ padding: '8px 16px' }}>
            <SPImage source={url} width={343} height={200} fit="cover" circularRadius={8} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function openPhotoPickerPage(maximum: number): Promise<unknown> {
  return Nav.pushPage(() => <PhotoPickerTestPage maximum={maximum} />);
}

export function openPictureListPage(urls: readonly string[]): Promise<unknown> {
  return Nav.pushPage(() => <PictureListTestPage urls={urls} />);
}
