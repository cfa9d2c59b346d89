// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/common/values/config';
import { sanitizeDelta } from './sanitize_delta';

/**
 * The cases append paths straight to this value, so they count on it ending in a slash. The
 * address written with one more slash then has a double slash before "evil.test".
 */
const host = AppConfig.imageHost;
const picture = `${host}book/item/a.png`;
const png = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Kept loose on purpose of the cases: malformed operations such as a number for "insert" can be
 * written down without type errors.
 */
type Op = Record<string, unknown>;
/**
 * Name, input, expected operations, then the options. Without the fourth entry the sanitiser gets
 * undefined, and a blob: address is greyed out; with allowLocalPictures set to true the same
 * address is kept as written.
 */
type Case = [string, Op[], Op[], { allowLocalPictures?: boolean }?];

/**
 * A refused picture stays as an embed with an empty address, which pictureSource answers with
 * nothing, so a grey box is drawn. An unknown embed, or a picture with a second key beside
 * "image", is removed whole. Dot segments are judged by where they lead, plain or percent-encoded:
 * book/x/%2e%2e/item/a.png comes to book/item/a.png and is kept in that form. A width of 3000
 * becomes 375 and a height of 1600 becomes 1600 * 375 / 3000 = 200, with the missing margin
 * written as 0. Colours with upper-case digits are dropped here, though argbToCss reads them.
 */
const cases: Case[] = [
  [
    'keeps every allowed attribute',
    [
      {
        insert: 'a',
        attributes: { bold: true, italic: true, underline: true, strike: true, code: true },
      },
      {
        insert: 'b',
        attributes: { color: '#80ff0000', background: '#00ff00', font: 'pacifico', size: 'huge' },
      },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'c\n', attributes: { list: 'checked', indent: 8, blockquote: true } },
    ],
    [
      {
        insert: 'a',
        attributes: { bold: true, italic: true, underline: true, strike: true, code: true },
      },
      {
        insert: 'b',
        attributes: { color: '#80ff0000', background: '#00ff00', font: 'pacifico', size: 'huge' },
      },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'c\n', attributes: { list: 'checked', indent: 8, blockquote: true } },
    ],
  ],
  [
    'drops an unknown embed',
    [{ insert: { video: 'https://x.test/v.mp4' } }, { insert: 'x\n' }],
    [{ insert: 'x\n' }],
  ],
  [
    'drops a link but keeps its text',
    [{ insert: 'here', attributes: { link: 'javascript:alert(1)', bold: true } }, { insert: '\n' }],
    [{ insert: 'here', attributes: { bold: true } }, { insert: '\n' }],
  ],
  [
    'greys out a picture from another host',
    [{ insert: { image: 'https://tracker.test/p.gif' } }, { insert: '\n' }],
    [{ insert: { image: '' } }, { insert: '\n' }],
  ],
  [
    'greys out a javascript: address',
    [{ insert: { image: 'javascript:alert(1)' } }, { insert: '\n' }],
    [{ insert: { image: '' } }, { insert: '\n' }],
  ],
  [
    'keeps pictures on the image host and data pictures',
    [{ insert: { image: picture } }, { insert: { image: png } }, { insert: '\n' }],
    [{ insert: { image: picture } }, { insert: { image: png } }, { insert: '\n' }],
  ],
  [
    'greys out a data address of another kind',
    [{ insert: { image: 'data:text/html;base64,PHNjcmlwdD4=' } }, { insert: '\n' }],
    [{ insert: { image: '' } }, { insert: '\n' }],
  ],
  [
    'greys out a host-relative address that leaves the image host',
    [{ insert: { image: `${host}/evil.test/p.png` } }, { insert: '\n' }],
    [{ insert: { image: '' } }, { insert: '\n' }],
  ],
  ...[
    `${host}../api/user/detail`,
    `${host}book/../../api/user/detail`,
    `${host}%2e%2e/api/user/detail`,
    `${host}.%2E/api/user/detail`,
    `${host}..\\api/user/detail`,
    `${host}..%2fapi/user/detail`,
    `${host}book%5C..%5C..%5Capi/user/detail`,
  ].map((address): Case => [
    `greys out ${address}, which leaves the image host`,
    [{ insert: { image: address } }, { insert: '\n' }],
    [{ insert: { image: '' } }, { insert: '\n' }],
  ]),
  [
    'keeps a picture whose dots stay on the image host, written plainly',
    [
      { insert: { image: `${host}book/./item/a.png` } },
      { insert: { image: `${host}book/x/%2e%2e/item/a.png` } },
      { insert: '\n' },
    ],
    [{ insert: { image: picture } }, { insert: { image: picture } }, { insert: '\n' }],
  ],
  [
    'refuses local files from the backend',
    [{ insert: { image: 'blob:http://localhost/1' } }, { insert: '\n' }],
    [{ insert: { image: '' } }, { insert: '\n' }],
  ],
  [
    'keeps local files on the writer’s own road',
    [
      { insert: { image: 'blob:http://localhost/1' } },
      { insert: { image: 'capacitor://localhost/_capacitor_file_/a.jpg' } },
      { insert: '\n' },
    ],
    [
      { insert: { image: 'blob:http://localhost/1' } },
      { insert: { image: 'capacitor://localhost/_capacitor_file_/a.jpg' } },
      { insert: '\n' },
    ],
    { allowLocalPictures: true },
  ],
  [
    'drops bad colours',
    [
      { insert: 'x', attributes: { color: 'red', background: '#FF0000' } },
      { insert: 'y', attributes: { color: 'url(https://t.test/)' } },
      { insert: '\n' },
    ],
    [{ insert: 'xy\n' }],
  ],
  [
    'drops an indent of 9 and a header of 4',
    [{ insert: 'x' }, { insert: '\n', attributes: { indent: 9, header: 4 } }],
    [{ insert: 'x\n' }],
  ],
  [
    'drops a font outside the list and a cleared size',
    [{ insert: 'x', attributes: { font: 'comic-sans', size: '0' } }, { insert: '\n' }],
    [{ insert: 'x\n' }],
  ],
  [
    'writes an old code block as true',
    [{ insert: 'x' }, { insert: '\n', attributes: { 'code-block': 'plain' } }],
    [{ insert: 'x' }, { insert: '\n', attributes: { 'code-block': true } }],
  ],
  [
    'brings a huge picture width back to the screen, keeping its shape',
    [
      {
        insert: { image: picture },
        attributes: { style: 'mobileWidth: 3000; mobileHeight: 1600; mobileAlignment: topLeft' },
      },
      { insert: '\n' },
    ],
    [
      {
        insert: { image: picture },
        attributes: {
          style: 'mobileWidth: 375; mobileHeight: 200; mobileMargin: 0; mobileAlignment: topLeft',
        },
      },
      { insert: '\n' },
    ],
  ],
  [
    'drops a style without any of the four keys',
    [
      { insert: { image: picture }, attributes: { style: 'position: fixed; width: 100%' } },
      { insert: '\n' },
    ],
    [{ insert: { image: picture } }, { insert: '\n' }],
  ],
  [
    'leaves out retains, deletes and junk, and ends with a line break',
    [
      { retain: 3 },
      { delete: 1 },
      null as unknown as Op,
      { insert: 42 },
      { insert: ['x'] },
      { insert: { image: picture, onerror: 'x' } },
      { insert: 'end' },
    ],
    [{ insert: 'end\n' }],
  ],
];

describe('sanitizeDelta', () => {
  it.each(cases)('%s', (_what, input, expected, options) => {
    // The whole list is compared, so how texts join matters too. Once "x" and "y" lose their bad
    // colours they carry the same attributes as the line break, and the three become one "xy\n";
    // where bold remains, the line break stays an operation of its own.
    expect(sanitizeDelta(input as never, options).ops).toEqual(expected);
  });

  // showDocument calls the sanitiser inside its later slices and catches nothing there, so an
  // exception would stop the appending with the rest of the book missing. setPicturesAside also
  // passes on operations it does not recognise, null included.
  it('never throws, whatever it is given', () => {
    // Each value breaks a different assumption: no document, a plain value, no "ops", "ops" that
    // is not a list, an operation that is itself a list, and a picture address that is not text.
    for (const junk of [
      undefined,
      null,
      5,
      'text',
      {},
      { ops: 'x' },
      [[1]],
      [{ insert: { image: 7 } }],
    ]) {
      // Only the absence of an exception is checked; what comes back for such input is left open
      // here.
      expect(() => sanitizeDelta(junk as never)).not.toThrow();
    }
  });
});
