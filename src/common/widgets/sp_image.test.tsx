/*
 * Checks the picture view of `sp_image.tsx` at two levels: first the pure steps attached to
 * `SPImage` (source kind, pixel size, download address), then the rendered view that chains them.
 * The pure steps run from tables of inputs and results. The view tests need a fixed pixel ratio
 * and fire `load` and `error` by hand, because jsdom fetches no pictures by default.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SPImage, SPImageType } from './sp_image';

/**
 * The table tests pass this host in as an argument; the view test further down cannot, so it
 * relies on `AppConfig.ossDomain` matching it.
 */
const oss = 'obs.velmora.cn';

describe('SPImage.getImageType', () => {
  type Case = [string | null | undefined, SPImageType];
  // Prefixes are tried before the Base64 pattern, and whatever is left and not empty is local.
  // Base64 needs whole groups of four: `aGVsbG8=` has 8 characters and passes, `aGVsbG8` has 7 and
  // is local. `user/logo` uses nothing but Base64 characters and is local because it has 9.
  it.each<Case>([
    ['https://obs.velmora.cn/a.png', SPImageType.network],
    ['http://127.0.0.1/files/a.png', SPImageType.network],
    ['assets/images/home.gif', SPImageType.asset],
    ['aGVsbG8=', SPImageType.base64],
    ['aGk=', SPImageType.base64],
    ['iVBORw0KGgo+/AAA', SPImageType.base64],
    // a server path is not a web address: callers add the image host first
    ['book/cover/1.png', SPImageType.local],
    ['user/logo', SPImageType.local],
    ['aGVsbG8', SPImageType.local],
    ['a=bc', SPImageType.local],
    ['blob:http://127.0.0.1/3f2a', SPImageType.local],
    ['/storage/emulated/0/1700000000000.jpg', SPImageType.local],
    ['', SPImageType.none],
    [null, SPImageType.none],
    [undefined, SPImageType.none],
  ])('%j is %s', (text, type) => {
    expect(SPImage.getImageType(text)).toBe(type);
  });
});

describe('SPImage.setCacheSize', () => {
  type Case = [
    number | undefined,
    number | undefined,
    number,
    number | undefined,
    number | undefined,
  ];
  // The logical size is floored before it is multiplied, and the product is floored again: 100.7
  // becomes 100, then 100 × 2.5 = 250, where a single floor would give 251. Likewise 33 × 2.75 =
  // 90.75 becomes 90.
  it.each<Case>([
    [100, undefined, 3, 300, undefined],
    [undefined, 50, 3, undefined, 150],
    [100.7, 50.9, 2.5, 250, 125],
    [33, 33, 2.75, 90, 90],
    [undefined, undefined, 3, undefined, undefined],
  ])('%s × %s at ratio %s wants %s × %s', (w, h, r, pw, ph) => {
    expect(SPImage.setCacheSize(w, h, r)).toEqual({ pixelWidth: pw, pixelHeight: ph });
  });
});

describe('SPImage.setDownloadSize', () => {
  const q = '?x-image-process=image/resize,m_lfit,';
  type Case = [string, string, { pixelWidth?: number; pixelHeight?: number }, string];
  it.each<Case>([
    [
      'width wins',
      `https://${oss}/a.png`,
      { pixelWidth: 300, pixelHeight: 150 },
      `https://${oss}/a.png${q}w_300`,
    ],
    ['height alone', `https://${oss}/a.png`, { pixelHeight: 150 }, `https://${oss}/a.png${q}h_150`],
    ['no size: twice the screen', `https://${oss}/a.png`, {}, `https://${oss}/a.png${q}w_750`],
    [
      'an earlier query is replaced',
      `https://${oss}/a.png${q}w_999`,
      { pixelWidth: 300 },
      `https://${oss}/a.png${q}w_300`,
    ],
    [
      'a video frame stays',
      `https://${oss}/v.mp4?vframe/jpg/offset/1`,
      { pixelWidth: 300 },
      `https://${oss}/v.mp4?vframe/jpg/offset/1`,
    ],
    [
      'another host stays',
      'https://example.com/a.png',
      { pixelWidth: 300 },
      'https://example.com/a.png',
    ],
    ['the domain must be followed by "/"', `https://${oss}`, { pixelWidth: 300 }, `https://${oss}`],
  ])('%s', (_name, source, size, expected) => {
    // The 375 is the screen width; it matters just when neither dimension is given, and then 375 ×
    // 2 gives `w_750`.
    expect(SPImage.setDownloadSize(source, size, oss, 375)).toBe(expected);
  });

  // A rebuild may pass in an address that already carries the query; it is cut at the marker
  // before the new one is appended.
  it('gives the same address when applied again', () => {
    const once = SPImage.setDownloadSize(`https://${oss}/a.png`, { pixelWidth: 300 }, oss, 375);
    expect(SPImage.setDownloadSize(once, { pixelWidth: 300 }, oss, 375)).toBe(once);
  });
});

describe('SPImage view', () => {
  // `screen` searches the whole document, so a tree left over from an earlier test would make
  // `getByTestId` find two placeholders and throw.
  afterEach(cleanup);
  const ratio = window.devicePixelRatio;
  beforeEach(() => {
    // `configurable` has to be true, or putting the old ratio back afterwards would throw.
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
  });

  it('shows an empty source as a grey box with the corner radius', () => {
    const { container } = render(<SPImage source="" width={40} height={40} circularRadius={8} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ background: '#F4F4F4', borderRadius: '8px' });
    expect(screen.getByTestId('sp-image-placeholder')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  // Width 100 at ratio 3 asks for `w_300`; the height is left out of the query because width wins.
  it('fetches an object-storage picture at the shown size and fades it in once loaded', () => {
    const { container } = render(
      <SPImage source={`https://${oss}/p.jpg`} width={100} height={60} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(
      `https://${oss}/p.jpg?x-image-process=image/resize,m_lfit,w_300`,
    );
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveStyle({ opacity: '0', width: '100px', height: '60px' });
    expect(screen.getByTestId('sp-image-placeholder')).toBeInTheDocument();
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
    expect(screen.queryByTestId('sp-image-placeholder')).toBeNull();
  });

  // A `blob:` address counts as local, and local pictures get no placeholder while loading, so the
  // one found here can come only from the failure.
  it('shows the placeholder when a picture fails to load', () => {
    const { container } = render(
      <SPImage source="blob:http://localhost/gone" width={50} height={50} />,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('sp-image-placeholder')).toBeInTheDocument();
  });

  // StrictMode runs the effect, its cleanup and the effect again: address 1 is made and revoked,
  // then address 2 is made and must be the one shown.
  it('shows a Base64 picture from a live memory address, under StrictMode too, and frees it on unmount', () => {
    let made = 0;
    const revoked = new Set<string>();
    // jsdom has no memory addresses of its own
    const { createObjectURL, revokeObjectURL } = URL;
    // Numbered addresses let the test tell the revoked one from the live one.
    URL.createObjectURL = () => `blob:memory/${++made}`;
    URL.revokeObjectURL = (url: string) => void revoked.add(url);
    try {
      const { container, unmount } = render(
        <StrictMode>
          <SPImage source="aGVsbG8=" width={20} height={20} />
        </StrictMode>,
      );
      const src = container.querySelector('img')!.getAttribute('src')!;
      expect(src).toMatch(/^blob:memory\//);
      expect(revoked.has(src)).toBe(false);
      unmount();
      expect(revoked.has(src)).toBe(true);
    } finally {
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
  });

  it('loads WeChat avatars from the main host', () => {
    const { container } = render(<SPImage source="https://thirdwx.qlogo.cn/mmopen/a/132" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(
      'https://wx.qlogo.cn/mmopen/a/132',
    );
  });

  // The loaded status belongs to one address, so the new address must start hidden behind the
  // placeholder even though the first had finished.
  it('starts afresh when the source changes', () => {
    const { container, rerender } = render(
      <SPImage source="https://example.com/a.png" width={10} />,
    );
    fireEvent.load(container.querySelector('img')!);
    rerender(<SPImage source="https://example.com/b.png" width={10} />);
    expect(container.querySelector('img')).toHaveStyle({ opacity: '0' });
    expect(screen.getByTestId('sp-image-placeholder')).toBeInTheDocument();
  });
});
