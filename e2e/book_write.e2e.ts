/*
 * Follows a memoir book through its editor: paragraphs are written, reordered by dragging, removed
 * by swiping, previewed, then saved with a cover and changed again. Navigation runs from
 * /book_paragraph to /quill_preview to /book_publish and ends on the preview of the saved book, so
 * the same preview route appears twice with different headings. Screens are checked through card
 * texts and preview lines, and the stored result through the backend. One group uses the mouse and
 * the last one touch, as the gestures must work with both. Gesture points are measured on the
 * screen just before use, since cards change place after each move.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendReply, currentRoute, expectRoute } from './app';
import {
  addTextParagraph,
  cardTexts,
  countToastFrames,
  createBook,
  logInToBookTab,
  pickPicture,
  previewLines,
  typeParagraph,
} from './book_flow';
import { expectAccessible } from './axe';
import { Finger, longPress, offset, pointIn, settled, swipe, type Point } from './touch';

/** A long press of the mouse on card `from`, then a drag onto card `to`. */
async function dragCard(page: Page, from: number, to: number): Promise<void> {
  const cards = page.locator('[aria-roledescription="可拖动的段落"]');
  const source = cards.nth(from);
  const target = cards.nth(to);
  const at = await pointIn(source, 0.5, 0);
  // Read before the press, while the list is at rest; the target may shift once the drag is under
  // way. The box is null for an element that is not visible, so the target has to be on screen.
  const b = (await target.boundingBox())!;
  // The drop point lies 10 pixels inside the target's far edge, as seen from the source. For a
  // target at y 100 with height 80, a drag upwards ends at 110 and one downwards at 170. The x
  // stays that of the source, so the movement is purely vertical and cannot pass for a swipe.
  await longPress(
    page,
    offset(at, 0, 30),
    // the drag starts after a long press
    () => expect(source).toHaveAttribute('data-dragging', 'true'),
    { mouse: true, to: { x: at.x, y: to < from ? b.y + 10 : b.y + b.height - 10 } },
  );
}

/**
 * A negative dx swipes to the left, a positive one to the right. The start lies 40 pixels below
 * the point on the card that pointIn gives.
 */
async function swipeCard(page: Page, index: number, dx: number): Promise<void> {
  const at = offset(await pointIn(page.getByTestId('paragraph-card').nth(index), 0.5, 0), 0, 40);
  await swipe(page, at, offset(at, dx), { mouse: true, steps: 8 });
}

/** The book list's entries as the backend holds them. */
async function serverBooks(page: Page): Promise<Record<string, unknown>[]> {
  // Asks for the first ten books, which is enough here as the tests using it create one.
  const reply = await backendReply(page, 'POST', 'memoirs/list?offset=0&pageSize=10');
  expect(reply.code).toBe(0);
  return (reply.result as { list: Record<string, unknown>[] }).list;
}

test.describe('writing a memoir book', () => {
  test('write, reorder, swipe, preview, save with a cover, then change it', async ({ page }) => {
    await logInToBookTab(page);
    await page.getByRole('button', { name: '制作年轮' }).click();
    await expectRoute(page, '/book_paragraph');
    // The spaces around the title are deliberate: the save page later has to show it without them.
    await page.getByRole('textbox', { name: '文章标题' }).fill('  我的童年  ');

    // a text paragraph with one word bold and red
    await page.getByRole('button', { name: '在开头添加段落' }).click();
    await page.getByRole('button', { name: '文字', exact: true }).click();
    await typeParagraph(page, '我家门前有条河');
    // Each press extends the selection by one character to the left of the caret, so two presses
    // select "条河", the last two of the seven.
    for (let i = 0; i < 2; i++) await page.keyboard.press('Shift+ArrowLeft');
    await page.getByRole('button', { name: '加粗' }).click();
    await expectAccessible(page, 'the book screens');
    await page.getByRole('button', { name: '文字颜色' }).click();
    await page.getByRole('button', { name: '红色' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await expectRoute(page, '/book_paragraph');

    // The label names the paragraph to insert after, so these calls also check that the cards are
    // numbered as the list grows.
    await addTextParagraph(page, '在第1段后添加段落', '夏天我们在河里游泳');
    // a picture paragraph
    await page.getByRole('button', { name: '在第2段后添加段落' }).click();
    await page.getByRole('button', { name: '图片', exact: true }).click();
    await pickPicture(page, 1);
    await expect(page.getByTestId('paragraph-card')).toHaveCount(3);
    await addTextParagraph(page, '在第3段后添加段落', '这一段不要了');
    // The empty string is the picture card, which has no text. It marks where the picture stands
    // in the order.
    await expect
      .poll(() => cardTexts(page))
      .toEqual(['我家门前有条河', '夏天我们在河里游泳', '', '这一段不要了']);

    // the picture goes first; the last one is swiped away
    await dragCard(page, 2, 0);
    await expect
      .poll(() => cardTexts(page))
      .toEqual(['', '我家门前有条河', '夏天我们在河里游泳', '这一段不要了']);
    // 260 pixels to the left on the fourth card, the paragraph written to be thrown away.
    await swipeCard(page, 3, -260);
    await expect.poll(() => cardTexts(page)).toEqual(['', '我家门前有条河', '夏天我们在河里游泳']);
    // The picture moved to the front and the last card is gone, so three cards are left and their
    // numbers must end at 3.
    await expect(page.getByLabel('第3段', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the book screens');

    await page.getByRole('button', { name: '预览' }).click();
    await expectRoute(page, '/quill_preview');
    await expect(page.getByRole('heading', { name: '预览' })).toBeVisible();
    // a picture paragraph without text adds its own empty line under the picture
    await expect
      .poll(() => previewLines(page))
      .toEqual(['picture', '', '我家门前有条河', '夏天我们在河里游泳']);

    await page.getByRole('button', { name: '下一步' }).click();
    await expectRoute(page, '/book_publish');
    // The title typed with spaces around it arrives trimmed.
    await expect(page.getByRole('textbox', { name: '文章标题' })).toHaveValue('我的童年');
    await page.getByRole('button', { name: '更换封面' }).click();
    await pickPicture(page, 2);
    // A blob address means the chosen cover is still held by the browser alone; it gets a path on
    // the server when the book is saved.
    await expect(page.getByTestId('book-cover')).toHaveAttribute('data-cover', /^blob:/);
    await expectAccessible(page, 'the book screens');
    // Counting must begin before the click, because the toast may come and go while the test is
    // still waiting for the route.
    const savedFrames = await countToastFrames(page, '保存成功', '/quill_preview');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expectRoute(page, '/quill_preview');
    await expect(page.getByRole('heading', { name: '我的童年' })).toBeVisible();
    // the user sees that the book was saved, with the saved book on screen
    await expect.poll(savedFrames).toBeGreaterThan(0);
    // a picture paragraph without text adds its own empty line under the picture
    await expect
      .poll(() => previewLines(page))
      .toEqual(['picture', '', '我家门前有条河', '夏天我们在河里游泳']);

    // exactly as sent: the formatting and the uploaded pictures' paths
    const [book] = await serverBooks(page);
    expect(book.title).toBe('我的童年');
    expect(book.cover).toMatch(/^book\/cover\//);
    const paragraphs = book.paragraphs as { content: unknown[]; items: { value: string }[] }[];
    // Paragraph 0 is the picture dragged to the front. A path under book/item/ shows that the
    // upload's path was stored, not the browser's blob address.
    expect(paragraphs[0].items[0].value).toMatch(/^book\/item\//);
    // The selection split the text in two: five plain characters, then two with both attributes.
    // The newline stands apart because the formatting covered the word alone.
    expect(paragraphs[1].content).toEqual([
      { insert: '我家门前有' },
      { insert: '条河', attributes: { bold: true, color: '#e60000' } },
      { insert: '\n' },
    ]);

    // the editor, its preview and the save page are gone: back lands on the tab frame
    await expect
      .poll(() => page.evaluate(() => window.velmoraTest!.Nav.entries.map((e) => e.name)))
      .toEqual(['/application', '/quill_preview']);
    // A page left underneath would bring a second back button into the count.
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/application');

    // the book tab shows the saved book without a pull
    const card = page.getByRole('button', { name: '我的童年' });
    await expect(card).toBeVisible();
    await expect(card.locator('img')).toHaveAttribute('src', /\/files\/book\/cover\//);
    // Kept to prove later that the changed book shows another picture and not the old one.
    const firstCover = await card.locator('img').getAttribute('src');

    // change it: a line more, a new title and a new cover
    await card.click();
    await expectRoute(page, '/quill_preview');
    // The document loads after the route changes, so the test waits until it is ready before
    // opening the menu to edit it.
    await expect(page.locator('.book-document').filter({ visible: true })).toHaveAttribute(
      'data-ready',
      'true',
    );
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    await expectRoute(page, '/book_paragraph');
    await expect.poll(() => cardTexts(page)).toEqual(['', '我家门前有条河', '夏天我们在河里游泳']);
    await expect(page.getByRole('textbox', { name: '文章标题' })).toHaveValue('我的童年');
    await page.getByRole('button', { name: '编辑第3段的文字' }).click();
    // The editor opens with the caret after the existing text, so typing appends. The expected
    // line "夏天我们在河里游泳，还抓了鱼" depends on that.
    await typeParagraph(page, '，还抓了鱼');
    await page.getByRole('button', { name: '保存' }).click();
    await expectRoute(page, '/book_paragraph');
    await page.getByRole('button', { name: '预览' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('textbox', { name: '文章标题' }).fill('河边的童年');
    await page.getByRole('button', { name: '更换封面' }).click();
    await pickPicture(page, 3);
    // Starting a new count sets the shared counter back to zero. The loop from the first save
    // still runs on the same page, so one frame may be counted twice; compare the result with
    // zero, not with an exact number.
    const changedFrames = await countToastFrames(page, '保存成功', '/quill_preview');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expectRoute(page, '/quill_preview');
    await expect.poll(changedFrames).toBeGreaterThan(0);
    await expect
      .poll(() => previewLines(page))
      .toEqual(['picture', '', '我家门前有条河', '夏天我们在河里游泳，还抓了鱼']);
    // Still one book: saving an edited book updates it instead of creating another.
    expect(await serverBooks(page)).toHaveLength(1);

    // both lists show the new title and cover on the way back
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/application');
    const changed = page.getByRole('button', { name: '河边的童年' });
    await expect(changed).toBeVisible();
    await expect(page.getByRole('button', { name: '我的童年' })).toHaveCount(0);
    // Comparing with the first cover's address catches a card that took the new title but kept the
    // old picture.
    await expect(changed.locator('img')).not.toHaveAttribute('src', firstCover!);
    await page.getByRole('button', { name: '查看全部年轮' }).click();
    await expectRoute(page, '/my_book_list');
    const inGrid = page.getByTestId('book-grid').getByRole('button', { name: '河边的童年' });
    // The full list must show the same address as the tab's card, so the two cannot disagree about
    // the cover.
    await expect(inGrid.locator('img')).toHaveAttribute(
      'src',
      (await changed.locator('img').getAttribute('src'))!,
    );
  });

  test("a stored picture inside a paragraph's text survives an edit of that text", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let id = 0;
    // A picture embedded in the text itself, unlike those of createBook, which go into a
    // paragraph's separate items. The same object serves as the expected value at the end, so its
    // path has to come back unchanged.
    const picture = { insert: { image: 'book/item/x.png' } };
    await logInToBookTab(page, async () => {
      // Posted directly because createBook writes one plain text per paragraph and cannot place a
      // picture in the middle.
      const reply = await backendReply(page, 'POST', 'memoirs/create', {
        title: '门前',
        cover: '',
        paragraphs: [{ content: [{ insert: '我家门前' }, picture, { insert: '有条河\n' }] }],
        paragraphIds: [],
      });
      id = reply.result as number;
    });
    await page.getByRole('button', { name: '门前' }).click();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    // The card joins the text on both sides of the picture and leaves the picture out.
    await expect.poll(() => cardTexts(page)).toEqual(['我家门前有条河']);
    await page.getByRole('button', { name: '编辑第1段的文字' }).click();
    await typeParagraph(page, '，河里有鱼');
    await expect(page.getByRole('textbox', { name: '正文' })).toHaveText(
      '我家门前有条河，河里有鱼',
    );
    await expect(page.getByRole('img', { name: '图片' })).toBeVisible();
    await expectAccessible(page, 'the book screens');
    await page.getByRole('button', { name: '保存' }).click();
    await expectRoute(page, '/book_paragraph');
    await expect.poll(() => cardTexts(page)).toEqual(['我家门前有条河，河里有鱼']);
    await page.getByRole('button', { name: '预览' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expectRoute(page, '/quill_preview');
    const detail = await backendReply(page, 'GET', `memoirs/detail?id=${id}`);
    const [paragraph] = (detail.result as { paragraphs: { content: unknown[] }[] }).paragraphs;
    // The typed words join the last piece of text, before its newline, while the picture keeps its
    // place between the two. Its path must be the stored one, not the full address the editor
    // needs to display it.
    expect(paragraph.content).toEqual([
      { insert: '我家门前' },
      picture,
      { insert: '有条河，河里有鱼\n' },
    ]);
    expect(errors).toEqual([]);
  });

  test('a refused picture upload stops the save; the retry uploads only the rest', async ({
    page,
  }) => {
    await logInToBookTab(page);
    const uploads: string[] = [];
    // Requests are recorded when they are sent, so a refused upload counts as well. Comparing the
    // path name alone ignores any query.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/upload') uploads.push(r.url());
    });
    await page.getByRole('button', { name: '制作年轮' }).click();
    // Two picture paragraphs, with different seeds so that the files differ. The second label
    // exists once the first paragraph has been added.
    for (const [label, seed] of [
      ['在开头添加段落', 1],
      ['在第1段后添加段落', 2],
    ] as const) {
      await page.getByRole('button', { name: label }).click();
      await page.getByRole('button', { name: '图片', exact: true }).click();
      await pickPicture(page, seed);
    }
    await expect(page.getByTestId('paragraph-card')).toHaveCount(2);
    await page.getByRole('button', { name: '预览' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '更换封面' }).click();
    await pickPicture(page, 3);

    // the cover and the first picture pass, the second is refused
    expect((await backendReply(page, 'POST', 'test/upload-faults?pass=2&refuse=1')).code).toBe(0);
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByText('图片上传失败，请重试')).toBeVisible();
    // Cover, first picture and the refused second one make three. The length can be read at once,
    // because the failure message appears after the refused request was sent.
    expect(uploads).toHaveLength(3);
    expect(await currentRoute(page)).toBe('/book_publish');
    // The cover now points to the server's file instead of a blob, although the save failed. That
    // kept result is why the retry need not send it again.
    await expect(page.getByTestId('book-cover')).toHaveAttribute(
      'data-cover',
      /\/files\/book\/cover\//,
    );

    // "保存成功" shows only until the preview's own load overlay takes its place
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expectRoute(page, '/quill_preview');
    // Three requests from the first attempt and one from the second: the retry sent just the
    // picture that had been refused.
    expect(uploads).toHaveLength(4);
    // Each picture paragraph gives its picture and the empty line of its missing text, so two
    // paragraphs make four lines.
    await expect.poll(() => previewLines(page)).toEqual(['picture', '', 'picture', '']);
  });
});

test.describe('reordering and removing by touch', () => {
  test('a long press drags a card, a sideways swipe removes one, an upward move does neither', async ({
    page,
  }) => {
    await logInToBookTab(page, async () => {
      await createBook(page, {
        title: '三段',
        paragraphs: [
          ['甲', []],
          ['乙', []],
          ['丙', []],
        ],
      });
    });
    await page.getByRole('button', { name: '三段' }).click();
    await expectRoute(page, '/quill_preview');
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    await expect.poll(() => cardTexts(page)).toEqual(['甲', '乙', '丙']);

    // Measured anew on each call, because the card at a given index and its place change with
    // every reorder or removal.
    const centre = async (index: number): Promise<Point> =>
      offset(await pointIn(page.getByTestId('paragraph-card').nth(index), 0.5, 0), 0, 40);

    // drag the third card to the top
    const from = await centre(2);
    // Both points are taken before the press, while no card is being dragged out of its place.
    const top = await centre(0);
    // Without the mouse option the press is made by touch. The centre point lies 40 pixels down
    // the card, so going back 30 drops the card 10 pixels from where pointIn put the top, above
    // the first card's middle.
    await longPress(
      page,
      from,
      () =>
        expect(page.locator('[aria-roledescription="可拖动的段落"]').nth(2)).toHaveAttribute(
          'data-dragging',
          'true',
        ),
      { to: { x: from.x, y: top.y - 30 } },
    );
    await expect.poll(() => cardTexts(page)).toEqual(['丙', '甲', '乙']);

    // moving up and down at once is no swipe and no drag
    const middle = await centre(1);
    await settled(page);
    const finger = await Finger.of(page);
    await finger.down(middle);
    // 120 pixels up against 8 sideways, in ten steps and without holding still first, so it is too
    // vertical for a swipe and too quick for a long press. Nothing is checked right after it; the
    // final list would show a lost or moved card.
    await finger.move(offset(middle, 8, -120), 10);
    await finger.lift();
    // a swipe to the right removes the card at once
    const last = await centre(2);
    await swipe(page, last, offset(last, 250), { steps: 10 });
    // Just "乙" is gone, and "丙" and "甲" keep their order. This covers both gestures: the upward
    // move changed nothing, and a swipe to the right removes a card as one to the left does.
    await expect.poll(() => cardTexts(page)).toEqual(['丙', '甲']);
  });
});
