/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GifPlayer, gifPlayTimeMs, type GifSource } from './gif_player';

/** A minimal GIF: global colour table of 2 entries, one frame per delay (in hundredths). */
function gif(delays: number[], { globalTable = true } = {}): Uint8Array {
  const bytes: number[] = [...'GIF89a'].map((c) => c.charCodeAt(0));
  // The screen descriptor is a 1 by 1 picture in little-endian. Flag 0x80 announces a global
  // table, and its zero low bits mean 2 entries, so exactly the six bytes pushed next must follow
  // or the reader loses its place.
  bytes.push(1, 0, 1, 0, globalTable ? 0x80 : 0, 0, 0);
  if (globalTable) bytes.push(0, 0, 0, 255, 255, 255);
  // an application extension the reader must step over
  bytes.push(0x21, 0xff, 11, ...[...'XMPDataXMP '].map((c) => c.charCodeAt(0)), 2, 1, 2, 0);
  for (const delay of delays) {
    // The delay belongs to the frame that follows, so it must come before the 0x2c block. It is
    // split low byte first: 200 becomes 0xc8, 0.
    bytes.push(0x21, 0xf9, 4, 0, delay & 0xff, delay >> 8, 0, 0);
    // a frame with a local colour table of 2 entries
    bytes.push(0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0x80, 0, 0, 0, 9, 9, 9);
    // Code size 2, then a sub-block of two data bytes and the zero that ends the chain. The reader
    // skips the data by length and never decodes it.
    bytes.push(2, 2, 0x4c, 0x01, 0);
  }
  bytes.push(0x3b);
  return new Uint8Array(bytes);
}

describe('gifPlayTimeMs', () => {
  // The last delay is dropped before summing, so [3, 3, 0] gives 30 + 30 = 60. In [1, 0, 4] both
  // counted delays are raised to 100 ms, which gives 200.
  it.each<[string, Uint8Array, number | undefined]>([
    ['three frames of 30 ms', gif([3, 3, 0]), 60],
    ['the last delay does not count', gif([5, 200]), 50],
    ['delays of 10 ms or less show as 100 ms', gif([1, 0, 4]), 200],
    ['a single frame', gif([7]), 0],
    ['no global colour table', gif([2, 2], { globalTable: false }), 20],
    ['not a GIF', new TextEncoder().encode('<svg/>'), undefined],
  ])('%s', (_label, bytes, ms) => {
    expect(gifPlayTimeMs(bytes)).toBe(ms);
  });

  it('reads the home animation as 36 frames at 30 per second', () => {
    // The path is relative, so the test has to run from the project root. 35 / 30 s is 1.1667 s,
    // which rounds to 117 hundredths, or 1170 ms.
    const bytes = new Uint8Array(readFileSync('public/assets/images/home.gif'));
    // 35 steps of 1/30 s, each ending on the hundredth nearest to where 30 fps would end it
    expect(gifPlayTimeMs(bytes)).toBe(1170);
  });
});

describe('GifPlayer', () => {
  let made = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    made = 0;
    // Numbered addresses let a test tell one play from the next.
    URL.createObjectURL = vi.fn(() => `blob:play-${++made}`);
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.useRealTimers());

  function player(): { player: GifPlayer; arrive: () => Promise<void> } {
    let deliver!: (source: GifSource) => void;
    const p = new GifPlayer(
      'home.gif',
      () => new Promise<GifSource>((resolve) => (deliver = resolve)),
    );
    // `load` calls the loader synchronously, which sets `deliver`; `arrive` would have nothing to
    // call without it.
    const loaded = p.load();
    return {
      player: p,
      arrive: async () => {
        // These delays make a play time of 3 × 30 = 90 ms, the figure the timer steps below add up
        // to.
        deliver({ bytes: gif([3, 3, 3, 0]) });
        await loaded;
      },
    };
  }

  it('ignores a play while loading, plays once, and ignores a play while playing', async () => {
    const { player: p, arrive } = player();
    p.play();
    expect([p.state, p.src]).toEqual(['loading', undefined]);

    await arrive();
    p.play();
    expect([p.state, p.src]).toEqual(['playing', 'blob:play-1']);
    // The clock starts here and not in `play`, so 50 ms and then 40 ms reach the end exactly.
    p.shown('blob:play-1');
    vi.advanceTimersByTime(50);
    p.play();
    expect([p.state, p.src]).toEqual(['playing', 'blob:play-1']);

    vi.advanceTimersByTime(40);
    expect(p.state).toBe('stopped');
  });

  it('starts over from the first frame under a new address on the next play', async () => {
    const { player: p, arrive } = player();
    await arrive();
    p.play();
    p.shown('blob:play-1');
    vi.advanceTimersByTime(90);
    p.play();
    expect([p.state, p.src]).toEqual(['playing', 'blob:play-2']);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:play-1');
    // a late report from the former play does not start the clock
    p.shown('blob:play-1');
    // Far more than 90 ms passes, yet the play goes on, because its own address has not been
    // reported yet.
    vi.advanceTimersByTime(1000);
    expect(p.state).toBe('playing');
    p.shown('blob:play-2');
    vi.advanceTimersByTime(90);
    expect(p.state).toBe('stopped');
  });

  it('a play the view cannot show is over at once; a failed load never plays', async () => {
    const { player: p, arrive } = player();
    await arrive();
    p.play();
    p.failed('blob:play-1');
    expect(p.state).toBe('stopped');

    const broken = new GifPlayer('home.gif', () => Promise.reject(new Error('404')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `load` handles the rejection itself, so this await resolves and leaves the state at
    // 'failed', where `play` returns early.
    await broken.load();
    broken.play();
    expect([broken.state, broken.src]).toEqual(['failed', undefined]);
  });
});
