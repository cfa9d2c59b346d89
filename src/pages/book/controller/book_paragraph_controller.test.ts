/*
 * Runs the book editor's controller with the real API classes against a local test server, while
 * choosers, pages and toasts are replaced by functions that answer at once or record the call.
 * `controllerWith` builds and starts a controller, `serve` sets the server's answers, and
 * `requests` turns what the server received into short strings. The server and API objects are
 * shared by all tests, so the log of received requests is emptied before each one. A test that
 * talks to the server has to set its reply before the action that sends the request.
 */
import Delta from 'quill-delta';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BookAPI } from '@/api/book_api';
import { DioConfig } from '@/api/dio_config';
import { json, multipartParts, TestBackend, type ReceivedRequest } from '@/api/test_backend';
import { freshPreferences, quietDebugLog } from '@/api/test_support';
import { _UploadAPI } from '@/api/upload_api';
import { BookEditType } from '@/common/routers/route_args';
import { installAntdRender } from '@/common/utils/antd_render';
import { AppConfig } from '@/common/values/config';
import { BookModel } from '@/model/book/book_model';
import { BookParagraph } from '@/model/book/book_paragraph';
import { BookParagraphItem } from '@/model/book/book_paragraph_item';
import { positionBeforeMove } from '../view/book_paragraph_page';
import { BookParagraphController, type BookParagraphDeps } from './book_paragraph_controller';
import { SavedBooks } from './saved_books';

let backend: TestBackend;
let books: _BookAPI;
let upload: _UploadAPI;

beforeAll(async () => {
  // The server has to be up first, because both API objects are built with its base URL.
  backend = await TestBackend.start();
  const dio = DioConfig.getDio();
  books = new _BookAPI(dio, backend.baseUrl);
  // a local path's bytes are its own text
  upload = new _UploadAPI(dio, backend.baseUrl, (path) => Promise.resolve(new Blob([path])));
});
afterAll(() => backend.close());
beforeEach(async () => {
  // the HTTP client shows the server's messages as toasts
  installAntdRender();
  await freshPreferences();
  quietDebugLog();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The server outlives each test, so requests left from an earlier one would be counted in the
  // next. Setting the length empties the array in place.
  backend.received.length = 0;
});

/**
 * What a controller did to its surroundings: toasts as "kind:text", pages opened with their
 * arguments, and how often it asked to be closed.
 */
interface Seen {
  toasts: string[];
  opened: unknown[];
  closed: number;
}

function controllerWith(
  overrides: Partial<BookParagraphDeps> = {},
  arg: { editType?: BookEditType; bookId?: number } = {},
): { c: BookParagraphController; seen: Seen } {
  const seen: Seen = { toasts: [], opened: [], closed: 0 };
  // By default each chooser, picker and text page answers undefined, as if the user had left it.
  // `overrides` is spread last, so a test replaces only the parts it is about.
  const deps: BookParagraphDeps = {
    books,
    upload,
    loading: {
      show: () => undefined,
      dismiss: () => undefined,
      showInfo: (t) => seen.toasts.push(`info:${t}`),
      showError: (t) => seen.toasts.push(`error:${t}`),
      showSuccess: (t) => seen.toasts.push(`success:${t}`),
    },
    choose: () => Promise.resolve(undefined),
    pickPhotos: () => Promise.resolve(undefined),
    editText: () => Promise.resolve(undefined),
    openPreview: (book) => seen.opened.push(['preview', book]),
    openSaved: (id, name) => seen.opened.push(['saved', id, name]),
    close: () => seen.closed++,
    ...overrides,
  };
  const c = new BookParagraphController(arg, deps);
  // In update mode the book is still loading when this returns, so a test has to wait for
  // `loadingBook` to turn false.
  c.onInit();
  return { c, seen };
}

/**
 * The text ends in a newline, as a Quill document does; `realText` gives it back without one.
 */
const text = (t: string) => new BookParagraph([{ insert: `${t}\n` }]);
const texts = (c: BookParagraphController) => c.book.paragraphs.map((p) => p.realText);

/**
 * Puts paragraphs straight into the book, past the chooser. The returned array is the book's own,
 * so an element taken from it is the very object the controller holds and can be passed to its
 * methods.
 */
function withParagraphs(c: BookParagraphController, ...names: string[]): BookParagraph[] {
  c.book.paragraphs.push(...names.map(text));
  return c.book.paragraphs;
}

describe('reordering', () => {
  // The target is a gap in the list as it was before the move. For (0, 3), taking out "a" leaves
  // b, c and shifts gap 3 to index 2, giving b, c, a. A target before the source needs no shift,
  // and (1, 1) and (1, 2) both leave the order alone.
  it.each<[number, number, string[]]>([
    [0, 3, ['b', 'c', 'a']],
    [0, 2, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [1, 3, ['a', 'c', 'b']],
    [2, 1, ['a', 'c', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [1, 2, ['a', 'b', 'c']],
  ])('moves (%i, %i) with the target counted before the move', (from, to, expected) => {
    const { c } = controllerWith();
    withParagraphs(c, 'a', 'b', 'c');
    c.reorderIndex(from, to);
    expect(texts(c)).toEqual(expected);
  });

  it('gets from a drag’s final place to the same order as moving the card there', () => {
    for (let from = 0; from < 4; from++) {
      for (let final = 0; final < 4; final++) {
        const { c } = controllerWith();
        withParagraphs(c, 'a', 'b', 'c', 'd');
        c.reorderIndex(from, positionBeforeMove(from, final));
        const expected = ['a', 'b', 'c', 'd'];
        // The inner splice runs first, so `final` is an index in the shortened list. From 0 to 2,
        // "a" is taken out and put at index 2 of b, c, d, giving b, c, a, d; `reorderIndex` needs
        // the target 3 for the same result.
        expected.splice(final, 0, ...expected.splice(from, 1));
        // All 16 pairs run in one test, so the message names the pair that failed.
        expect(texts(c), `${from} → ${final}`).toEqual(expected);
      }
    }
  });
});

describe('adding, editing and removing paragraphs', () => {
  // With three paragraphs present, 0, 1 and 3 are the front, a place in between and the end.
  it.each([0, 1, 3])('inserts a text paragraph at %i and stores its saved text', async (at) => {
    // The two inserts differ in their attributes, so the delta keeps them as separate operations,
    // and both must show up in the stored content.
    const edited = new Delta().insert('new', { bold: true }).insert('\n');
    const { c } = controllerWith({
      choose: () => Promise.resolve('文字'),
      editText: () => Promise.resolve(edited),
    });
    withParagraphs(c, 'a', 'b', 'c');
    await c.addNewParagraph(at);
    expect(texts(c)[at]).toBe('new');
    expect(c.book.paragraphs[at].content).toEqual([
      { insert: 'new', attributes: { bold: true } },
      { insert: '\n' },
    ]);
  });

  it('keeps the empty paragraph when the text page is left without saving', async () => {
    // The default `editText` answers undefined. The paragraph is in the book all the same, with
    // empty content, and its `items` is undefined, not an empty array.
    const { c } = controllerWith({ choose: () => Promise.resolve('文字') });
    await c.addNewParagraph(0);
    expect(c.book.paragraphs).toHaveLength(1);
    expect(c.book.paragraphs[0].content).toEqual([]);
    expect(c.book.paragraphs[0].items).toBeUndefined();
  });

  // The second row leaves `pickPhotos` at its default, undefined, and the third gives an empty
  // list; both must count as no picture chosen.
  it.each<[string, Partial<BookParagraphDeps>]>([
    ['the chooser dismissed', { choose: () => Promise.resolve(undefined) }],
    ['the picker dismissed', { choose: () => Promise.resolve('图片') }],
    [
      'the picker giving nothing',
      { choose: () => Promise.resolve('图片'), pickPhotos: () => Promise.resolve([]) },
    ],
  ])('adds nothing with %s', async (_what, deps) => {
    const { c } = controllerWith(deps);
    await c.addNewParagraph(0);
    expect(c.book.paragraphs).toEqual([]);
  });

  it('makes a picture paragraph of the first picked path, not yet uploaded', async () => {
    const { c } = controllerWith({
      choose: () => Promise.resolve('图片'),
      pickPhotos: () => Promise.resolve(['blob:1', 'blob:2']),
    });
    await c.addNewParagraph(0);
    // Of the two picked paths only the first is used. `isNew` marks the picture as still to be
    // uploaded by a save.
    expect(c.book.paragraphs[0].items).toEqual([
      new BookParagraphItem({ type: 0, value: 'blob:1', isNew: true }),
    ]);
  });

  it('changes a text only when the page saves, and finds the paragraph after a reorder', async () => {
    // The callback reads `answer.document` when it is called, so one controller can first see the
    // page left and then see it saved.
    const answer: { document?: Delta } = {};
    const { c } = controllerWith({ editText: () => Promise.resolve(answer.document) });
    const [a] = withParagraphs(c, 'a', 'b');
    // Moves "a" from index 0 to 1. An edit that still went by the old index would change "b".
    c.reorderIndex(0, 2);
    await c.editText(a);
    expect(texts(c)).toEqual(['b', 'a']);
    answer.document = new Delta().insert('A\n');
    await c.editText(a);
    expect(texts(c)).toEqual(['b', 'A']);
  });

  it('gives a paragraph the picked picture in place of its own', async () => {
    let picked: string[] | undefined = ['blob:new'];
    const { c } = controllerWith({ pickPhotos: () => Promise.resolve(picked) });
    const [a] = withParagraphs(c, 'a');
    // Starts from a picture already on the server, without `isNew`, so the mark after the change
    // can only come from the new one.
    a.items = [new BookParagraphItem({ type: 0, value: `${AppConfig.imageHost}old.png` })];
    await c.changeImage(a);
    expect(a.items.map((i) => [i.value, i.isNew])).toEqual([['blob:new', true]]);
    picked = undefined;
    await c.changeImage(a);
    expect(a.items.map((i) => i.value)).toEqual(['blob:new']);
  });

  it('removes the swiped paragraph only', () => {
    const { c } = controllerWith();
    const [, b] = withParagraphs(c, 'a', 'b', 'c');
    c.removeParagraph(b);
    expect(texts(c)).toEqual(['a', 'c']);
  });

  it('stores the title trimmed while the field keeps what was typed', () => {
    const { c } = controllerWith();
    c.updateBookTitle('  我的一生 ');
    expect(c.book.title).toBe('我的一生');
    expect(c.titleText).toBe('  我的一生 ');
  });

  it('asks for a paragraph before the preview, then opens it on the book itself', () => {
    const { c, seen } = controllerWith();
    c.preview();
    expect(seen.toasts).toEqual(['info:请添加至少一个段落']);
    withParagraphs(c, 'a');
    c.preview();
    // The single entry also shows that the first call, made on an empty book, opened nothing.
    expect(seen.opened).toEqual([['preview', c.book]]);
  });
});

describe('loading a book to change', () => {
  it('loads the book and its title in mode update', async () => {
    // The reply is set before the controller is built, because building it already starts the
    // load.
    backend.reply(
      json({
        code: 0,
        result: { id: 4, title: '旧书', paragraphs: [{ id: 1, content: [{ insert: 'x\n' }] }] },
      }),
    );
    const { c } = controllerWith({}, { editType: BookEditType.update, bookId: 4 });
    expect(c.loadingBook).toBe(true);
    await vi.waitFor(() => expect(c.loadingBook).toBe(false));
    expect([c.book.id, c.titleText, texts(c)]).toEqual([4, '旧书', ['x']]);
  });

  it('closes the editor when the book cannot be loaded', async () => {
    backend.reply(json({ code: 1, message: '年轮不存在', result: null }));
    const { c, seen } = controllerWith({}, { editType: BookEditType.update, bookId: 4 });
    await vi.waitFor(() => expect(seen.closed).toBe(1));
    expect(c.book.paragraphs).toEqual([]);
  });
});

// The stand-in's answers by path: uploads answer a path per folder, or what `uploads` says.
function serve(options: {
  /**
   * Used up one per upload. 'fail' refuses the upload, while null or an empty string is a
   * successful reply without a usable path. Once the list is empty, paths are generated.
   */
  uploads?: (string | null | 'fail')[];
  created?: unknown;
  updated?: unknown;
}) {
  // A copy, so that taking answers off it leaves the test's own array whole.
  const answers = [...(options.uploads ?? [])];
  let n = 0;
  backend.reply((r: ReceivedRequest) => {
    if (r.path === '/api/upload') {
      const dir = new TextDecoder().decode(multipartParts(r)[0].data);
      // The counter runs across folders: a cover and two pictures get f1, f2 and f3.
      const planned = answers.length > 0 ? answers.shift() : `${dir}/f${++n}.png`;
      if (planned === 'fail') return json({ code: 1, message: '上传失败', result: null });
      return json({ code: 0, result: planned });
    }
    // Testing with `in` keeps `created: null`, a reply without an id, apart from leaving the
    // option out, which answers 11.
    if (r.path === '/api/memoirs/create')
      return json({ code: 0, result: 'created' in options ? options.created : 11 });
    return json({ code: 0, result: 'updated' in options ? options.updated : 11 });
  });
}

/** Each request as "path dir file" (uploads) or "path" with the body's paths. */
function requests(): string[] {
  // The file part reads as its local path because the upload API was given a reader that makes a
  // path's own text its bytes. Whatever isn't an upload is parsed as a book, with "-" for a
  // paragraph without a picture.
  return backend.received.map((r) => {
    if (r.path === '/api/upload') {
      const [dir, file] = multipartParts(r);
      return `upload ${new TextDecoder().decode(dir.data)} ${new TextDecoder().decode(file.data)}`;
    }
    const body = JSON.parse(r.text) as {
      cover?: string;
      paragraphs: { items?: { value: string }[] }[];
    };
    const pictures = body.paragraphs.map((p) => p.items?.[0]?.value ?? '-').join(',');
    return `${r.path.replace('/api/memoirs/', '')} cover=${body.cover ?? '-'} pictures=${pictures}`;
  });
}

/**
 * The text paragraph between the two pictures shows that each uploaded path lands in its own
 * paragraph. The cover is set last, though it has to be uploaded first.
 */
function pictureBook(c: BookParagraphController): void {
  const paragraph = (path: string) =>
    new BookParagraph(
      [{ insert: 'x\n' }],
      [new BookParagraphItem({ type: 0, value: path, isNew: true })],
    );
  c.book.paragraphs.push(
    paragraph('blob:one'),
    new BookParagraph([{ insert: 'y\n' }]),
    paragraph('blob:two'),
  );
  c.updateCover('blob:cover');
}

describe('saving a book', () => {
  it('uploads the cover first, then each picture in book order, then creates the book', async () => {
    serve({});
    const { c, seen } = controllerWith();
    pictureBook(c);
    c.updateBookTitle('书');
    await c.saveBook();
    expect(requests()).toEqual([
      'upload book/cover blob:cover',
      'upload book/item blob:one',
      'upload book/item blob:two',
      'create cover=book/cover/f1.png pictures=book/item/f2.png,-,book/item/f3.png',
    ]);
    expect(seen.toasts).toEqual(['success:保存成功']);
    expect(seen.opened).toEqual([['saved', 11, '书']]);
    // Both marks are cleared after the save, so saving again would find nothing left to upload.
    expect(c.book.coverChanged).toBe(false);
    expect(c.book.newItems).toEqual([]);
  });

  // `tried` counts the requests before the stop, `left` the uploads that remain. If the second
  // picture is refused, the cover, picture one and the refused try make 3 requests and leave 1
  // upload. No row gets as far as creating the book.
  it.each<[string, (string | null | 'fail')[], string, number, number]>([
    ['a refused cover', ['fail'], 'error:封面图上传失败，请重试', 1, 3],
    ['a cover upload without a path', [''], 'error:封面图上传失败，请重试', 1, 3],
    [
      'a refused second picture',
      ['book/cover/c.png', 'book/item/1.png', 'fail'],
      'error:图片上传失败，请重试',
      3,
      1,
    ],
    [
      'a picture upload without a path',
      ['book/cover/c.png', null],
      'error:图片上传失败，请重试',
      2,
      2,
    ],
  ])(
    'stops at %s, and the next save uploads only what is left',
    async (_what, uploads, toast, tried, left) => {
      serve({ uploads });
      const { c, seen } = controllerWith();
      pictureBook(c);
      await c.saveBook();
      expect(seen.toasts).toEqual([toast]);
      expect(seen.opened).toEqual([]);
      expect(requests()).toHaveLength(tried);

      serve({});
      seen.toasts.length = 0;
      await c.saveBook();
      // The log isn't emptied between the two saves, so the first save's requests are cut off
      // here. The entry at index `left` is then the one after the last upload, the create.
      const again = requests().slice(tried);
      expect(again.filter((r) => r.startsWith('upload'))).toHaveLength(left);
      expect(again[left]).toMatch(
        /^create cover=book\/cover\/.+ pictures=book\/item\/.+,-,book\/item\/.+$/,
      );
      expect(seen.toasts).toEqual(['success:保存成功']);
    },
  );

  it('updates a loaded book without uploading, and opens it by its own id', async () => {
    backend.reply(
      json({
        code: 0,
        result: {
          id: 4,
          title: '旧书',
          cover: 'book/cover/a.png',
          paragraphs: [{ id: 1, content: [], items: [{ type: 0, value: 'book/item/a.png' }] }],
        },
      }),
    );
    const { c, seen } = controllerWith({}, { editType: BookEditType.update, bookId: 4 });
    await vi.waitFor(() => expect(c.loadingBook).toBe(false));
    // Drops the load request, so that only the save's own requests are compared.
    backend.received.length = 0;
    // the update's reply may carry no id
    serve({ updated: null });
    await c.saveBook();
    expect(requests()).toEqual(['update cover=book/cover/a.png pictures=book/item/a.png']);
    // The reply had no id, so 4 can only come from the loaded book.
    expect(seen.opened).toEqual([['saved', 4, '旧书']]);
  });

  it('stays on the page when a created book comes back without an id', async () => {
    serve({ created: null });
    const { c, seen } = controllerWith();
    c.book.paragraphs.push(text('a'));
    await c.saveBook();
    // A new book has no earlier id to fall back on, so without one in the reply there is nothing
    // to open.
    expect(seen.toasts).toEqual(['error:保存失败，请重试']);
    expect(seen.opened).toEqual([]);
  });

  it('leaves the page as it was when the backend refuses the book', async () => {
    backend.reply((r) =>
      r.path === '/api/memoirs/create'
        ? json({ code: 1, message: '标题不能超过50个字', result: null })
        : json({ code: 0, result: 'p' }),
    );
    const { c, seen } = controllerWith();
    c.book.paragraphs.push(text('a'));
    await c.saveBook();
    expect(seen.opened).toEqual([]);
    // The controller adds no toast of its own here; the server's message is shown by the HTTP
    // client, which `seen` doesn't record.
    expect(seen.toasts).toEqual([]);
  });

  it('tells the book lists of a saved book, and of no refused one', async () => {
    let heard = 0;
    const stop = SavedBooks.listen(() => heard++);
    // The refusal depends on the title in the body, so the same controller can be refused first
    // and accepted after a rename, with no change to the server's answers.
    backend.reply((r) =>
      r.path === '/api/memoirs/create' && r.text.includes('被拒')
        ? json({ code: 1, message: '不行', result: null })
        : json({ code: 0, result: 11 }),
    );
    const { c, seen } = controllerWith();
    c.book = new BookModel([text('a')], '被拒');
    await c.saveBook();
    expect(heard).toBe(0);
    c.updateBookTitle('书');
    await c.saveBook();
    // Unsubscribes before the closing assertions, so a failure in them can't leave the listener
    // behind for later tests.
    stop();
    expect(heard).toBe(1);
    expect(seen.opened).toEqual([['saved', 11, '书']]);
  });

  it('sends the title empty when none was typed', async () => {
    serve({});
    const { c } = controllerWith();
    c.book = new BookModel([text('a')], '');
    await c.saveBook();
    // The book has no cover or pictures to upload, so the last request is the create.
    expect(JSON.parse(backend.last.text).title).toBe('');
  });
});
