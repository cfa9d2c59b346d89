/*
 * Checks the book tab as a reader and sharer sees it: the shelf and its paged list, the preview of
 * a book, the share of chosen paragraphs, and the limits on someone else's book. Books are made
 * through the backend, within the callback of logInToBookTab, so they exist before the tab first
 * refreshes and no reload is needed to see them. The screens are then driven by role and name,
 * while the effects of a share or a refused change are read back from the backend.
 */
import { expect, test } from '@playwright/test';
import { backendReply, expectRoute } from './app';
import { createBook, logInToBookTab, previewLines } from './book_flow';
import { expectAccessible } from './axe';

/**
 * One paragraph without a picture stands between two that have one, so a mix-up of order or
 * pictures shows in the preview. The cast is needed because the literal would otherwise widen to
 * arrays of mixed items instead of text and picture pairs.
 */
const garden = {
  title: '老家的院子',
  cover: 'seed/book/cover1.png',
  paragraphs: [
    ['院子里有棵枣树', ['seed/book/item1.png']],
    ['秋天打枣', []],
    ['奶奶做枣糕', ['seed/book/item2.png']],
  ] as [string, string[]][],
};

test.describe('the book tab', () => {
  test('shows a book, previews it in order and shares the ticked paragraphs', async ({ page }) => {
    // Filled in by the callback, which has finished by the time logInToBookTab returns.
    let bookId = 0;
    await logInToBookTab(page, async () => {
      bookId = await createBook(page, garden);
    });
    const card = page.getByRole('button', { name: '老家的院子' });
    await expect(card.locator('img')).toHaveAttribute('src', /seed\/book\/cover1\.png/);
    // the carousel is filled with the book's two pictures
    await expect(
      page.getByTestId('book-carousel').locator('img[src*="seed/book/item"]'),
    ).not.toHaveCount(0);
    await expectAccessible(page, 'the book screens');

    // the inner tab stays chosen across the main tabs
    await page.getByRole('tab', { name: '首页' }).click();
    // The first visit chose "年轮"; coming back through the main tab must not reset that choice.
    await page.getByRole('tab', { name: 'Velmora' }).click();
    await expect(page.getByRole('tab', { name: '年轮' })).toHaveAttribute('aria-selected', 'true');

    await card.click();
    await expectRoute(page, '/quill_preview');
    await expect(page.getByRole('heading', { name: '老家的院子' })).toBeVisible();
    // A paragraph's picture comes before its text, so three paragraphs with two pictures give five
    // lines. The newline that ends each text adds no line of its own. Polled because the document
    // fills in after the route has changed.
    await expect
      .poll(() => previewLines(page))
      .toEqual(['picture', '院子里有棵枣树', '秋天打枣', 'picture', '奶奶做枣糕']);
    await expectAccessible(page, 'the book screens');

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '分享', exact: true }).click();
    const all = page.getByRole('checkbox', { name: '全部段落' });
    await expect(all).toHaveAttribute('aria-checked', 'true');
    // Unticking one paragraph must also untick "全部段落", as it stands for the full set.
    await page.getByRole('checkbox', { name: '分享第2段' }).click();
    await expect(all).toHaveAttribute('aria-checked', 'false');
    await expectAccessible(page, 'the book screens');
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await expect(page.getByText('分享成功')).toBeVisible();
    await expectRoute(page, '/application');

    const detail = (await backendReply(page, 'GET', `memoirs/detail?id=${bookId}`)).result as {
      paragraphs: { id: number }[];
    };
    const feed = await backendReply(page, 'POST', 'friend/share/pull?lastId=0');
    const [moment] = (feed.result as { shares: { type: number; content: string }[] }).shares;
    expect(moment.type).toBe(1);
    // The moment carries the book as JSON text, so it is parsed before its parts can be compared.
    const shared = JSON.parse(moment.content) as {
      id: number;
      paragraphs: { id: number; content: unknown[] }[];
      paragraphIds: number[];
    };
    // The gap skips the second paragraph, the one unticked above. The ids come from the backend
    // because createBook answers just the book's id.
    const [first, , third] = detail.paragraphs.map((p) => p.id);
    expect(shared.id).toBe(bookId);
    expect(shared.paragraphs.map((p) => p.id)).toEqual([first, third]);
    expect(shared.paragraphIds).toEqual([first, third]);
    // Index 1 of the share is the third paragraph of the book, as the second was left out. Its
    // content must be what createBook sent, newline included.
    expect(shared.paragraphs[1].content).toEqual([{ insert: '奶奶做枣糕\n' }]);
  });

  test('"我的年轮" pages through 25 books ten at a time', async ({ page }) => {
    await logInToBookTab(page, async () => {
      for (let i = 1; i <= 25; i++) {
        await createBook(page, { title: `第${i}本`, paragraphs: [[`内容${i}`, []]] });
      }
    });
    // The tab itself shows one page of ten, although 25 books exist.
    await expect(page.getByTestId('book-row').getByTestId('book-card')).toHaveCount(10);
    await page.getByRole('button', { name: '查看全部年轮' }).click();
    await expectRoute(page, '/my_book_list');
    const grid = page.getByTestId('book-grid');
    const cards = grid.getByTestId('book-card');
    await expect(cards).toHaveCount(10);
    // a book without a cover shows the grey placeholder
    await expect(cards.first().getByTestId('sp-image-placeholder')).toBeVisible();
    // The grid does not scroll; its enclosing list does, and reaching its end is what asks for the
    // next page.
    const toEnd = () =>
      grid.evaluate((g) => {
        const list = g.closest('.refresh-list')!;
        list.scrollTo(0, list.scrollHeight);
      });
    // Pages of ten over 25 books give 10, then 20, then 25. Each round of the poll scrolls again,
    // because the end moves down when cards are added and a scroll made too early would load
    // nothing.
    for (const count of [20, 25]) {
      await expect
        .poll(async () => {
          await toEnd();
          return cards.count();
        })
        .toBe(count);
    }
    await toEnd();
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    // Book 1 was created first and comes last, so the list runs from newest to oldest.
    await expect(cards.last()).toHaveAccessibleName('第1本');
    await expectAccessible(page, 'the book screens');
  });

  test("another user's book is shown read-only, and cannot be changed or shared", async ({
    page,
    browser,
  }) => {
    // A context of its own has separate storage and cookies, so both users stay logged in at the
    // same time.
    const other = await browser.newContext();
    const otherPage = await other.newPage();
    let otherId = 0;
    await logInToBookTab(
      otherPage,
      async () => {
        otherId = await createBook(otherPage, garden);
      },
      '139',
    );
    // Read by the owner before anything is tried, as the state to compare with at the end.
    const otherBook = (await backendReply(otherPage, 'GET', `memoirs/detail?id=${otherId}`)).result;

    await logInToBookTab(page);
    await page.evaluate(async (json) => {
      const pages = await (
        window as unknown as {
          velmoraTest: {
            pages(): Promise<{ openBookPreview(j: unknown, mine: boolean): Promise<unknown> }>;
          };
        }
      ).velmoraTest.pages();
      // Not awaited, so evaluate returns without waiting for the promise of openBookPreview to
      // settle. The second argument, false, marks the book as not the user's own.
      void pages.openBookPreview(json, false);
    }, otherBook);
    await expectRoute(page, '/quill_preview');
    await expect(page.getByRole('heading', { name: '老家的院子' })).toBeVisible();
    await expect.poll(() => previewLines(page)).toHaveLength(5);
    // Both "编辑" and "分享" are reached through "更多", so its absence closes both ways on the screen.
    // The calls below go straight to the backend, which has to refuse them by itself.
    await expect(page.getByRole('button', { name: '更多' })).toHaveCount(0);

    const change = await backendReply(page, 'POST', 'memoirs/update', {
      id: otherId,
      title: '改了',
      paragraphs: [],
      paragraphIds: [],
    });
    expect(change.code).not.toBe(0);
    const share = await backendReply(page, 'POST', 'friend/share/add', {
      type: 1,
      content: JSON.stringify(otherBook),
    });
    expect(share.code).not.toBe(0);
    // Refusal codes alone would not show that nothing was written, so the whole book is read again
    // and compared.
    const after = (await backendReply(otherPage, 'GET', `memoirs/detail?id=${otherId}`)).result;
    expect(after).toEqual(otherBook);
    await other.close();
  });
});
