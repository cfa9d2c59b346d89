// @vitest-environment node
import Delta, { type Op } from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { keptPictureFormat, putPicturesBack, setPicturesAside } from './kept_pictures';

/**
 * The value is the picture's index written as text; putPicturesBack turns it into a number again
 * to look the picture up.
 */
const mark = (n: number): Op => ({ insert: { [keptPictureFormat]: String(n) } });
const stored = { insert: { image: 'book/item/x.png' }, attributes: { style: 'mobileWidth: 80' } };
const second = { insert: { image: 'https://elsewhere.test/y.png' } };

describe('pictures inside a paragraph’s text', () => {
  type Case = [string, Op[], Op[]];
  it.each<Case>([
    [
      'text alone passes the sanitiser as before',
      [{ insert: 'a', attributes: { link: 'x' } }],
      [{ insert: 'a\n' }],
    ],
    [
      'a picture inside a line is marked where it stood',
      [{ insert: '门前' }, stored, { insert: '有条河\n' }],
      [{ insert: '门前' }, mark(0), { insert: '有条河\n' }],
    ],
    [
      'pictures at the start and the end, the document still ends with a line break',
      [second, { insert: 'a\n' }, stored],
      [mark(0), { insert: 'a\n' }, mark(1), { insert: '\n' }],
    ],
    [
      'other embeds are left out, and count for no place',
      [{ insert: 'a' }, { insert: { video: 'v' } }, stored, { insert: 'b\n' }],
      [{ insert: 'a' }, mark(0), { insert: 'b\n' }],
    ],
  ])('%s', (_name, ops, loaded) => {
    // Places are counted in text characters only. In the video case the picture's place is 1,
    // after "a": the sanitiser drops the video, so counting it would put the marker one place too
    // late.
    expect(setPicturesAside(ops).document.ops).toEqual(loaded);
  });

  it('sets the stored operations aside untouched, and puts them back after an edit', () => {
    const { document, pictures } = setPicturesAside([
      { insert: '门前' },
      stored,
      { insert: '有条河\n' },
      second,
      { insert: '\n' },
    ]);
    // The second picture is on another host and still comes back whole, because pictures are taken
    // out before the text reaches the sanitiser.
    expect(pictures).toEqual([stored, second]);
    // typed after the first picture, the second one deleted, the first one made bold with its line
    const edited = document.compose(
      new Delta().retain(2).retain(1, { bold: true }).insert('，').retain(4).delete(1),
    );
    // A marker has length 1, so the edit keeps 2 characters and the first marker, inserts the
    // comma, keeps 4 and deletes the second marker. The bold put on the marker is lost, since the
    // stored operation is what gets pushed.
    expect(putPicturesBack(edited, pictures).ops).toEqual([
      { insert: '门前' },
      stored,
      { insert: '，有条河\n\n' },
    ]);
  });

  it('drops a marker that stands for no stored picture', () => {
    const edited = new Delta([{ insert: 'a' }, mark(3), { insert: '\n' }]);
    // Index 3 finds nothing in a list of one, so the marker is skipped and the texts on its two
    // sides join into one operation.
    expect(putPicturesBack(edited, [stored]).ops).toEqual([{ insert: 'a\n' }]);
  });
});
