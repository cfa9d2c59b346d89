/*
 * Tests picking a photo through the browser's file chooser, and the in-app web page with its limit
 * on hosts. The photos are PNG files assembled here byte by byte, because the limit of 1 MiB can
 * only be probed with files of an exact size. A picked file is then fetched back inside the page
 * and examined by size, first bytes and dimensions. Both groups open their page through the
 * `window.velmoraTest` hook once the app has a current route.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';

const MiB = 1024 * 1024;

/**
 * The CRC-32 that PNG demands, worked out bit by bit: it starts from all ones and is inverted at
 * the end.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // `-(c & 1)` is either 0 or all ones, so the polynomial is applied only when the bit shifted
    // out was 1.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // Bitwise results are signed; `>>> 0` turns -1 into 4294967295, as `writeUInt32BE` refuses
  // negative numbers.
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length field, which itself counts the
  // data alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A real 640 × 480 PNG, padded with a text chunk to exactly `size` bytes. */
function pngOfSize(size: number): Buffer {
  const width = 640;
  const height = 480;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, RGB colour, the standard compression and filter methods, no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row is led by a filter byte, left at 0 for no filter, so it takes 640 × 3 + 1 = 1921
  // bytes. The first pixel of row 1 thus begins at 1922.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * (width * 3 + 1) + 1 + x * 3;
      raw[at] = (x * 255) / width;
      raw[at + 1] = (y * 255) / height;
      raw[at + 2] = 160;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const body = [chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw))];
  const end = chunk('IEND', Buffer.alloc(0));
  // The final 12 are the length, type and checksum of the text chunk still to be built.
  const used = signature.length + body.reduce((n, c) => n + c.length, 0) + end.length + 12;
  // The keyword and its zero byte take 8 bytes, and the filler brings the total to `size`. A size
  // below `used + 8` makes the filler negative and `Buffer.alloc` throws.
  const text = Buffer.concat([Buffer.from('Comment\0'), Buffer.alloc(size - used - 8, 0x61)]);
  const png = Buffer.concat([signature, ...body, chunk('tEXt', text), end]);
  if (png.length !== size) throw new Error(`built ${png.length} bytes, wanted ${size}`);
  return png;
}

interface Hooks {
  Nav: { currentRouteName?: string; open(name: string, arg?: unknown): Promise<unknown> };
  pages(): Promise<{ openPhotoPickerPage(max: number): Promise<unknown> }>;
}
type TestWindow = Window & { velmoraTest?: Hooks };

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // Until the app has set up the hook and shown a route the optional chain gives undefined, so the
  // wait continues.
  await page.waitForFunction(
    () => (window as TestWindow).velmoraTest?.Nav.currentRouteName !== undefined,
  );
}

/** Size and first bytes of what a picked path holds. */
async function readPicked(page: Page, path: string) {
  return page.evaluate(async (p) => {
    const blob = await (await fetch(p)).blob();
    // Spread into a plain array, since the result has to be serialised on its way from the page to
    // the test.
    const head = [...new Uint8Array(await blob.slice(0, 4).arrayBuffer())];
    // Decoding fails for a damaged image, so this proves more than the first bytes do.
    const bitmap = await createImageBitmap(blob);
    return { size: blob.size, head, width: bitmap.width, height: bitmap.height };
  }, path);
}

test.describe('photo picking through the file chooser', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const pages = await (window as TestWindow).velmoraTest!.pages();
      void pages.openPhotoPickerPage(9);
    });
    await expect(page.getByRole('heading', { name: '选择图片' })).toBeVisible();
  });

  // The limit is inclusive: 1048576 bytes stay untouched, 1048577 are compressed.
  for (const [label, size, jpeg] of [
    ['exactly 1 MiB is kept as it is', MiB, false],
    ['one byte more is compressed to a JPEG', MiB + 1, true],
  ] as const) {
    test(`a picture of ${label}`, async ({ page }) => {
      const file = pngOfSize(size);
      await page.getByRole('button', { name: '添加图片' }).click();
      // The wait is set up before the click that causes the event, and awaited only after it;
      // awaiting it here would block the test.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('相册', { exact: true }).click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file });

      const picked = page.getByTestId('picked-paths').locator('li');
      await expect(picked).toHaveCount(1);
      const stored = await readPicked(page, (await picked.textContent())!);
      if (jpeg) {
        expect(stored.head.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
        expect(stored.size).toBeLessThan(size);
      } else {
        expect(stored.head).toEqual([0x89, 0x50, 0x4e, 0x47]);
        expect(stored.size).toBe(size);
      }
      // Compression lowers the byte count but must leave the picture's dimensions alone.
      expect([stored.width, stored.height]).toEqual([640, 480]);
      // the grid shows the picture, and the busy overlay is gone
      await expect(page.getByRole('button', { name: '删除' })).toHaveCount(1);
      // `naturalWidth` is 0 until the image has loaded, hence the poll.
      await expect
        .poll(() =>
          page
            .locator('img')
            .last()
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBe(640);
      await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    });
  }

  test('closing the file chooser leaves the grid as it was', async ({ page }) => {
    await page.getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await chooser;
    // what the browser does when the user closes its file chooser without a choice
    await page.evaluate(() =>
      document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel')),
    );
    await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);

    // The menu offering the album has to be gone too, or the next tap on the add button would be
    // covered.
    await expect(page.getByText('相册', { exact: true })).toHaveCount(0);
    // the cancelled pick has ended: the next one goes through
    await page.getByRole('button', { name: '添加图片' }).click();
    const again = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (
      await again
    ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: pngOfSize(200_000) });
    await expect(page.getByRole('button', { name: '删除' })).toHaveCount(1);
  });
});

test.describe('the in-app web page', () => {
  test('refuses an address outside the allowed hosts', async ({ page }) => {
    await openApp(page);
    let outside = 0;
    // Counts requests to the refused host and stops them before they leave the browser; the count
    // must still be 0 at the end.
    await page.route('https://evil.example/**', (route) => {
      outside++;
      return route.abort();
    });
    await page.evaluate(() => {
      void (window as TestWindow).velmoraTest!.Nav.open('/web_view', {
        title: '外部网页',
        url: 'https://evil.example/phish.html',
      });
    });
    await expect(page.getByRole('heading', { name: '外部网页' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('无法打开该网页：网址不在允许的范围内');
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(outside).toBe(0);
  });

  test('loads a page of the image host in a sandboxed frame', async ({ page, baseURL }) => {
    await openApp(page);
    const url = `${baseURL}/files/web/protocol.html`;
    await page.evaluate((u) => {
      void (window as TestWindow).velmoraTest!.Nav.open('/web_view', { title: '用户协议', url: u });
    }, url);
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', url);
    // The whole attribute is compared, so an added permission fails the test. Without
    // `allow-same-origin` the framed page gets an origin of its own, although it is served from
    // the app's address.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  });
});
