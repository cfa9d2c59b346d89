/*
 * Checks how an address is sorted into data picture, web address or local file, and when nothing
 * is loaded. No pixel width is passed, and the local file is expected unchanged, which holds only
 * off a native platform.
 */
import { describe, expect, it } from 'vitest';
import { pictureSource } from './picture_source';

describe('pictureSource', () => {
  it.each<[string, string, string | undefined]>([
    ['a data picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    [
      'a data picture cut at a second ","',
      'data:image/png;base64,AAAA,BBBB',
      'data:image/png;base64,AAAA',
    ],
    ['"base64" without ","', 'data:image/png;base64', undefined],
    [
      'a web address whose name holds "base64"',
      'https://h.test/base64.png',
      'https://h.test/base64.png',
    ],
    ['a local file', 'blob:http://localhost/1', 'blob:http://localhost/1'],
    ['nothing', '', undefined],
  ])('%s', (_what, address, expected) => {
    expect(pictureSource(address)).toBe(expected);
  });
});
