/*
 * Checks the app's rich text at three levels: documents sent through the editor setup and back,
 * the editing page worked by mouse and keyboard, and the read-only view of a book. Documents
 * travel as lists of insert operations, where a line's own format sits on its newline. The tests
 * reach the app through hooks on the window object, which open a page or convert a document inside
 * the browser, and then act on the page as a user would. Results come back either as the JSON text
 * the test page prints after a save or as operations returned by a hook. A page must report itself
 * ready before its content is read or typed into.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, startAsNewUser } from './app';
import { expectAccessible } from './axe';

type Op = Record<string, unknown>;
/**
 * The part of the app's test hooks used here, written out by hand. A renamed hook or changed
 * argument has to be followed here too, because the casts to this type would hide the difference
 * until a test runs.
 */
interface RichTextHooks {
  pages(): Promise<{
    richTextRoundTrip(ops: Op[]): Promise<Op[]>;
    openTextEditTestPage(start?: Op[]): Promise<unknown>;
    openBookPreview(json: unknown, isMine: boolean): Promise<unknown>;
    bookDocumentOps(json: unknown): Promise<Op[]>;
    shownDocumentOps(): Promise<Op[]>;
  }>;
}
/**
 * The hooks are optional on the window, so each use asserts that they exist and fails at once in a
 * build that lacks them.
 */
type TestWindow = Window & { velmoraTest?: RichTextHooks };

/**
 * The callback runs in the browser and can't see variables of the test, so the operations are
 * handed over as an argument. They are serialised on the way in and out, so the result is a copy
 * and never the same object.
 */
async function roundTrip(page: Page, ops: Op[]): Promise<Op[]> {
  return page.evaluate(async (input) => {
    const pages = await (window as TestWindow).velmoraTest!.pages();
    return pages.richTextRoundTrip(input);
  }, ops);
}

/**
 * Builds one line of text. With attributes the newline becomes an operation of its own that
 * carries them: line('Title', { header: 2 }) gives the insert 'Title' and then a '\n' with header
 * 2. Without attributes, text and newline share one insert.
 */
const line = (text: string, attributes?: Op): Op[] =>
  attributes ? [{ insert: text }, { insert: '\n', attributes }] : [{ insert: `${text}\n` }];

// Each document goes into the editor and must come back as the same operations.
const documents: [string, Op[]][] = [
  [
    'bold, italic, underline, strike, inline code',
    [
      { insert: 'a', attributes: { bold: true } },
      { insert: 'b', attributes: { italic: true } },
      { insert: 'c', attributes: { underline: true } },
      { insert: 'd', attributes: { strike: true } },
      { insert: 'e', attributes: { code: true } },
      { insert: '\n' },
    ],
  ],
  [
    'opaque colour and background',
    [{ insert: 'red', attributes: { color: '#e60000', background: '#ffff00' } }, { insert: '\n' }],
  ],
  [
    'colours with alpha',
    [
      { insert: 'half', attributes: { color: '#80ff0000', background: '#4000ff00' } },
      { insert: '\n' },
    ],
  ],
  ...[
    'sans-serif',
    'serif',
    'monospace',
    'ibarra-real-nova',
    'square-peg',
    'nunito',
    'pacifico',
    'roboto-mono',
  ].map((font): [string, Op[]] => [
    `font ${font}`,
    [{ insert: 'x', attributes: { font } }, { insert: '\n' }],
  ]),
  ...['small', 'large', 'huge'].map((size): [string, Op[]] => [
    `size ${size}`,
    [{ insert: 'x', attributes: { size } }, { insert: '\n' }],
  ]),
  ...[1, 2, 3].map((header): [string, Op[]] => [`header ${header}`, line('Title', { header })]),
  ...['ordered', 'bullet', 'unchecked', 'checked'].map((list): [string, Op[]] => [
    `list ${list}`,
    [...line('one', { list }), ...line('two', { list })],
  ]),
  ['code block', line('let a = 1', { 'code-block': true })],
  ['blockquote', line('said', { blockquote: true })],
  ...[1, 8].map((indent): [string, Op[]] => [`indent ${indent}`, line('in', { indent })]),
  [
    'a picture on its own line above text',
    [{ insert: { image: '/files/seed/book1.png' } }, { insert: '\nText after\n' }],
  ],
  [
    'a picture with style',
    [
      {
        insert: { image: '/files/seed/book1.png' },
        attributes: {
          style: 'mobileWidth: 200; mobileHeight: 100; mobileMargin: 4; mobileAlignment: topLeft',
        },
      },
      { insert: '\n' },
    ],
  ],
  ['a blob: picture', [{ insert: { image: 'blob:http://127.0.0.1/1234-5678' } }, { insert: '\n' }]],
  [
    'two pictures in a row of paragraphs',
    [
      { insert: { image: 'capacitor://localhost/_capacitor_file_/data/a.jpg' } },
      { insert: '\nfirst\n' },
      { insert: { image: 'file:///data/b.jpg' } },
      { insert: '\nsecond\n' },
    ],
  ],
];

test.describe('the rich-text setup keeps a document exactly', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('documents come back as they went in', async ({ page }) => {
    const host = await page.evaluate(() => `${location.origin}/files/`);
    // One page serves the whole table. The name is passed as the message of the expectation, since
    // a failure would otherwise not tell which document it came from.
    for (const [name, ops] of documents) {
      // Pictures stored as "/files/…" get the page's own origin in front before they go in, so
      // input and expected result both hold the full address. The opening quote in the pattern
      // limits this to strings that begin with /files/, so the blob:, capacitor: and file:
      // addresses stay as they are.
      const input = JSON.parse(JSON.stringify(ops).replaceAll('"/files/', `"${host}`)) as Op[];
      expect(await roundTrip(page, input), name).toEqual(input);
    }
  });

  // The one case here where the output must differ from the input: the size is dropped, while the
  // bold beside it has to survive.
  test('a stored size "0" reads as no size', async ({ page }) => {
    expect(
      await roundTrip(page, [
        { insert: 'x', attributes: { size: '0', bold: true } },
        { insert: '\n' },
      ]),
    ).toEqual([{ insert: 'x', attributes: { bold: true } }, { insert: '\n' }]);
  });
});

test.describe('the rich-text page', () => {
  // Opens the editing page, with the given operations if there are any, and returns once it can
  // take input. The hook's promise is deliberately not awaited in the browser, so the evaluation
  // ends while the page is still to be used.
  async function openEditor(page: Page, start?: Op[]): Promise<void> {
    // past the first start's consent dialog
    await startAsNewUser(page);
    await page.evaluate(async (ops) => {
      const pages = await (window as TestWindow).velmoraTest!.pages();
      void pages.openTextEditTestPage(ops);
    }, start);
    await page.getByRole('button', { name: '打开编辑' }).click();
    await expect(page.getByRole('heading', { name: '编辑文字' })).toBeVisible();
    // Typing goes to whatever has the focus, so keys sent before the editor is ready could be
    // lost.
    await expect(page.getByTestId('quill-editor')).toHaveAttribute('data-ready', 'true');
  }

  // Waits for the test page to print an outcome and returns its text: the saved operations as
  // JSON, or "none" when the editor was left without saving.
  const result = async (page: Page) => {
    const text = page.getByTestId('edit-result');
    await expect(text).not.toHaveText('');
    return text.textContent();
  };

  test('saves typed text with a bold, coloured word', async ({ page }) => {
    await openEditor(page);
    // the editor has the focus as the page opens
    await page.keyboard.type('hello world');
    // The caret stands after the last letter, so five steps to the left with Shift select exactly
    // "world".
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowLeft');
    await page.getByRole('button', { name: '加粗' }).click();
    await expect(page.getByRole('button', { name: '加粗' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: '文字颜色' }).click();
    await page.getByRole('button', { name: '蓝色' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    // The space stays with the plain text, because the selection began after it. Both formats sit
    // on one insert, as they cover the same letters.
    expect(JSON.parse((await result(page))!)).toEqual([
      { insert: 'hello ' },
      { insert: 'world', attributes: { bold: true, color: '#0066cc' } },
      { insert: '\n' },
    ]);
  });

  test('the back arrow returns nothing', async ({ page }) => {
    await openEditor(page, [{ insert: 'kept\n' }]);
    await page.keyboard.type(' more');
    // More than one button can match this name, and the last in document order is the one pressed.
    await page.getByRole('button', { name: '返回' }).last().click();
    expect(await result(page)).toBe('none');
  });

  test('headers, check lists and the font and size menus write their formats', async ({ page }) => {
    await openEditor(page);
    await page.keyboard.type('title');
    // A header belongs to the line, so it applies to the whole of "title" with no selection. The
    // expected result has it on the newline.
    await page.getByRole('button', { name: '标题2' }).click();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '待办列表' }).click();
    await page.keyboard.type('task');
    await page.keyboard.press('Enter');
    // Enter carries the check list on to the new line. A second press of the button takes that
    // line out again, which is why the last newline is expected without a list.
    await page.getByRole('button', { name: '待办列表' }).click();
    // With nothing selected, the chosen size applies to what is typed next.
    await page.getByRole('button', { name: '字号' }).click();
    await page.getByRole('button', { name: '超大' }).click();
    await page.keyboard.type('big');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowLeft');
    await page.getByRole('button', { name: '字体' }).click();
    await page.getByRole('button', { name: 'Roboto Mono' }).click();
    await page.getByRole('button', { name: '字号' }).click();
    // Clearing the size must leave the font set just before it, so "big" ends up with a font and
    // no size.
    await page.getByRole('button', { name: '清除字号' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    expect(JSON.parse((await result(page))!)).toEqual([
      { insert: 'title' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'task' },
      { insert: '\n', attributes: { list: 'unchecked' } },
      { insert: 'big', attributes: { font: 'roboto-mono' } },
      { insert: '\n' },
    ]);
  });

  test('by keyboard: Tab leaves the editor, the format sheets are modal and close alone', async ({
    page,
  }) => {
    await openEditor(page);
    const editor = page.getByRole('textbox', { name: '正文' });
    const editorText = () => editor.evaluate((e) => e.textContent);
    // Names the focused element by its label or, without one, by its trimmed text, so that a
    // toolbar button can be compared with the name on it.
    const focused = () =>
      page.evaluate(() => {
        const e = document.activeElement;
        return e?.getAttribute('aria-label') ?? e?.textContent?.trim() ?? '';
      });
    /** Tabs on until the control named `name` has the focus; never past the page's end. */
    const tabTo = async (name: string) => {
      // The focus is looked at before each press, so a control that already has it costs no Tab.
      // Forty presses are the limit, and the expectation after the loop then reports where the
      // focus ended up instead.
      for (let i = 0; i < 40 && (await focused()) !== name; i++) await page.keyboard.press('Tab');
      expect(await focused()).toBe(name);
    };
    // The editing page's own layer, found by its route. It is the element that must turn inert
    // while a sheet lies over it.
    const layer = page.locator('[data-route="/quill_text_edit"]');

    await page.keyboard.type('我家门前有条河');
    // a selection is neither replaced nor indented: the focus moves on to the toolbar
    for (let i = 0; i < 2; i++) await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Tab');
    await expect(editor).not.toBeFocused();
    await expect.poll(focused).toBe('撤销');
    expect(await editorText()).toBe('我家门前有条河');
    // and back: Shift+Tab returns to the editor, and once more to the app bar
    await page.keyboard.press('Shift+Tab');
    await expect(editor).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect.poll(focused).toBe('保存');
    expect(await editorText()).toBe('我家门前有条河');

    // Both ways of closing are tried, Escape and the browser's back. Back is the riskier one,
    // since a sheet without its own history step would take the editing page away with it.
    for (const [button, close] of [
      ['文字颜色', 'Escape'],
      ['背景颜色', 'back'],
      ['字号', 'Escape'],
    ] as const) {
      // Each pass starts from the editor, since the search for the button moves forward with Tab.
      await editor.focus();
      await tabTo(button);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: button });
      await expect(sheet).toHaveAttribute('aria-modal', 'true');
      await expect(page.getByRole('dialog')).toHaveCount(1);
      // the focus is inside the sheet; the page below is out of reach
      await expect.poll(() => sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
      await expect(layer).toHaveAttribute('inert', '');
      // One sheet is enough for the accessibility check, which has to run here while the sheet is
      // still open.
      if (button === '文字颜色') await expectAccessible(page, 'the rich-text page');
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(sheet).toHaveCount(0);
      // the sheet alone went: the page, its text and the focus on the opener are back
      await expect(page.getByRole('heading', { name: '编辑文字' })).toBeVisible();
      await expect(layer).not.toHaveAttribute('inert', '');
      await expect.poll(focused).toBe(button);
      expect(await editorText()).toBe('我家门前有条河');
    }

    // a choice made by keyboard formats the selection and hands the focus back
    await editor.focus();
    // Playwright turns this key into Command on macOS and Control elsewhere. The selection must
    // still apply after the focus has gone to the toolbar and into the sheet, or the font would
    // have nothing to format.
    await page.keyboard.press('ControlOrMeta+a');
    await tabTo('字体');
    await page.keyboard.press('Enter');
    const fonts = page.getByRole('dialog', { name: '字体' });
    await expect(fonts).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(fonts.getByRole('button', { name: 'Sans Serif' })).toBeFocused();
    // The second Tab moves from Sans Serif to the entry after it, which Enter then chooses. That
    // is why the saved font is "serif".
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(fonts).toHaveCount(0);
    await expect.poll(focused).toBe('字体');
    // indent stays on the toolbar's buttons
    await tabTo('增加缩进');
    await page.keyboard.press('Enter');
    await tabTo('保存');
    await page.keyboard.press('Enter');
    // The two formats land in different places: the font on the selected letters, the indent on
    // the newline that ends their line.
    expect(JSON.parse((await result(page))!)).toEqual([
      { insert: '我家门前有条河', attributes: { font: 'serif' } },
      { insert: '\n', attributes: { indent: 1 } },
    ]);
  });

  test('a stored picture inside the text stays where it stood, drawn as the grey box', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the editor opens, so that an exception thrown while the stored picture is
    // being loaded is caught as well.
    page.on('pageerror', (e) => errors.push(e.message));
    // The same object is used as input and as expected output, so a changed address or a lost
    // style fails the comparison.
    const picture = {
      insert: { image: 'book/item/x.png' },
      attributes: { style: 'mobileWidth: 80' },
    };
    await openEditor(page, [{ insert: '门前' }, picture, { insert: '有条河\n' }]);
    const editor = page.getByRole('textbox', { name: '正文' });
    const box = editor.getByRole('img', { name: '图片' });
    await expect(box).toBeVisible();
    // never fetched: the page cannot tell whether the address may be drawn
    await expect(box.locator('img')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '保存' })).toBeEnabled();
    // The text lands after "有条河" and has the same format, so both come back as a single insert.
    // The full stop typed after the bold button is pressed becomes an insert of its own.
    await page.keyboard.type('，河里有鱼');
    await page.getByRole('button', { name: '加粗' }).click();
    await page.keyboard.type('。');
    await page.getByRole('button', { name: '保存' }).click();
    expect(JSON.parse((await result(page))!)).toEqual([
      { insert: '门前' },
      picture,
      { insert: '有条河，河里有鱼' },
      { insert: '。', attributes: { bold: true } },
      { insert: '\n' },
    ]);
    expect(errors).toEqual([]);
  });

  // A document always ends in a newline, so an untouched editor saves that one character and not
  // an empty list.
  test('nothing typed saves the empty document', async ({ page }) => {
    await openEditor(page);
    await page.getByRole('button', { name: '保存' }).click();
    expect(JSON.parse((await result(page))!)).toEqual([{ insert: '\n' }]);
  });
});

test.describe('the read-only book view', () => {
  test('shows a friend’s book without ticking its check list or fetching foreign pictures', async ({
    page,
  }) => {
    const foreign: string[] = [];
    // Compares each request with the origin of the page at that moment. The fallback address keeps
    // the URL constructor from throwing when the page has no address yet.
    page.on('request', (r) => {
      if (!r.url().startsWith(new URL(page.url() || 'http://x/').origin)) foreign.push(r.url());
    });
    await startAsNewUser(page);
    // The first navigation starts from a blank page, whose origin matches no address, so the app's
    // own requests are recorded too. Clearing the list here leaves what the book view causes.
    foreign.length = 0;
    // One paragraph holds the three things the view must tame: a check list line that could be
    // ticked, a picture on another host, and a link that would run script.
    const book = {
      id: 1,
      title: '朋友的书',
      paragraphs: [
        {
          id: 1,
          content: [
            { insert: '买菜' },
            { insert: '\n', attributes: { list: 'unchecked' } },
            { insert: { image: 'https://tracker.test/pixel.gif' } },
            { insert: '\n' },
            { insert: 'link', attributes: { link: 'javascript:alert(1)' } },
            { insert: '\n' },
          ],
          items: [],
        },
      ],
    };
    await page.evaluate(async (json) => {
      const hooks = (
        window as unknown as {
          velmoraTest: {
            pages(): Promise<{ openBookPreview(j: unknown, mine: boolean): Promise<unknown> }>;
          };
        }
      ).velmoraTest;
      void (await hooks.pages()).openBookPreview(json, false);
    }, book);
    const view = page.locator('.book-document').filter({ visible: true });
    await expect(view).toHaveAttribute('data-ready', 'true');
    const item = view.locator('li[data-list]');
    // the editor ticks a line on a press of its box
    await item.locator('.ql-ui').dispatchEvent('mousedown');
    await expect(item).toHaveAttribute('data-list', 'unchecked');
    // The picture is still represented, by one placeholder, while the link loses its anchor
    // altogether.
    await expect(view.locator('.ql-picture-empty')).toHaveCount(1);
    await expect(view.locator('a')).toHaveCount(0);
    await expect(view.locator('.ql-editor')).toHaveAttribute('contenteditable', 'false');
    expect(foreign).toEqual([]);
  });

  test('a long book shows its first screenful, then the whole book in order, as a whole load would', async ({
    page,
  }) => {
    await startAsNewUser(page);
    // every kind of line, so that the slices it is appended in start and end on each of them
    const paragraph = (i: number) => ({
      id: i + 1,
      content: [
        { insert: `第${i + 1}段` },
        { insert: '\n', attributes: { header: 2 } },
        { insert: `那年夏天\n我们在河边` },
        { insert: '抓鱼', attributes: { bold: true, color: '#e60000' } },
        { insert: '\n' },
        { insert: '条目' },
        { insert: '\n', attributes: { list: i % 2 ? 'ordered' : 'bullet' } },
        { insert: '说过的话' },
        { insert: '\n', attributes: { blockquote: true } },
      ],
      items: i % 3 === 0 ? [{ type: 0, value: 'seed/book1.png' }] : [],
    });
    // Each of the 150 paragraphs gives five lines and 50 of them add a picture, so 800 lines are
    // expected, far more than one screen holds.
    const book = {
      id: 7,
      title: '长长的一生',
      paragraphs: Array.from({ length: 150 }, (_, i) => paragraph(i)),
    };
    await page.evaluate(async (json) => {
      void (await (window as TestWindow).velmoraTest!.pages()).openBookPreview(json, false);
    }, book);
    const view = page.locator('.book-document').filter({ visible: true });
    await expect(view).toHaveAttribute('data-ready', 'true');
    // Reads the lines once, without retrying, so it relies on the ready mark awaited above. List
    // items are children of a list element and are unfolded to one line each; a line with a
    // picture becomes the word "picture".
    const lines = await view
      .locator('.ql-editor > *')
      .evaluateAll((all) =>
        all.flatMap((l) =>
          l.matches('ol')
            ? [...l.children].map((li) => li.textContent ?? '')
            : [l.querySelector('.ql-picture') ? 'picture' : (l.textContent ?? '')],
        ),
      );
    // A paragraph's picture comes before its text. "我们在河边抓鱼" is one line although it was stored as
    // two inserts, because the bold part doesn't break the line.
    const expected = book.paragraphs.flatMap((p, i) => [
      ...(p.items.length ? ['picture'] : []),
      `第${i + 1}段`,
      '那年夏天',
      '我们在河边抓鱼',
      '条目',
      '说过的话',
    ]);
    expect(lines).toEqual(expected);
    // the editor holds exactly what loading the whole document at once gives
    const shown = await page.evaluate(async () =>
      (await (window as TestWindow).velmoraTest!.pages()).shownDocumentOps(),
    );
    // The reference is made from the same book: turned into operations, then sent through the
    // editor in one go. Both sides have thus been normalised by the editor, and a difference can
    // only come from loading in slices.
    const whole = await page.evaluate(async (json) => {
      const pages = await (window as TestWindow).velmoraTest!.pages();
      return pages.richTextRoundTrip(await pages.bookDocumentOps(json));
    }, book);
    expect(shown).toEqual(whole);
    await expectAccessible(page, 'the preview of a long book');
  });
});
