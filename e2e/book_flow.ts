import { expect, type Page } from '@playwright/test';
import { Canvas, hex } from '../server/tools/png';
import { backendReply, expectRoute, freshPhone, startAsNewUser, submitLogin } from './app';

/** A small real PNG of one gradient, different for each `seed`. */
export function picture(seed: number, width = 240, height = 180): Buffer {
  const canvas = new Canvas(width, height);
  const colours = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8'];
  canvas.gradient(hex(colours[seed % colours.length]), hex('#ffffff'));
  return canvas.png();
}

/**
 * A new user logged in through the middle tab's login gate, left on the "年轮" inner tab;
 * `beforeTab` runs (with the session) before the tab's first refresh.
 */
export async function logInToBookTab(
  page: Page,
  beforeTab?: () => Promise<void>,
  prefix = '138',
): Promise<string> {
  const mobile = freshPhone(prefix);
  await startAsNewUser(page);
  await page.getByRole('tab', { name: 'Velmora' }).click();
  await expectRoute(page, '/login');
  await submitLogin(page, mobile);
  await expectRoute(page, '/application');
  await page.getByRole('tab', { name: 'Velmora' }).click();
  await beforeTab?.();
  await page.getByRole('tab', { name: '年轮' }).click();
  await expect(page.getByRole('button', { name: '制作年轮' })).toBeVisible();
  return mobile;
}

export interface BookInput {
  title: string;
  cover?: string;
  /** Each paragraph's text and its pictures (paths on the image host). */
  paragraphs: [string, string[]][];
}

/** Creates a book through the backend as the page's user; answers its id. */
export async function createBook(page: Page, book: BookInput): Promise<number> {
  const reply = await backendReply(page, 'POST', 'memoirs/create', {
    title: book.title,
    cover: book.cover ?? '',
    paragraphs: book.paragraphs.map(([text, pictures]) => ({
      content: [{ insert: `${text}\n` }],
      items: pictures.map((value) => ({ type: 0, value })),
    })),
    paragraphIds: [],
  });
  expect(reply.code, reply.message).toBe(0);
  return reply.result as number;
}

/** Picks one picture through the photo sheet's "相册" and the browser's file chooser. */
export async function pickPicture(page: Page, seed: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: `p${seed}.png`, mimeType: 'image/png', buffer: picture(seed) });
}

/** Writes `text` on the rich-text page, which has the focus when it opens. */
export async function typeParagraph(page: Page, text: string): Promise<void> {
  await expectRoute(page, '/quill_text_edit');
  await expect(page.getByTestId('quill-editor')).toHaveAttribute('data-ready', 'true');
  await page.keyboard.type(text);
}

/** Adds a text paragraph through the add button `addLabel`, saved with the given text. */
export async function addTextParagraph(page: Page, addLabel: string, text: string): Promise<void> {
  await page.getByRole('button', { name: addLabel }).click();
  await page.getByRole('button', { name: '文字', exact: true }).click();
  await typeParagraph(page, text);
  await page.getByRole('button', { name: '保存' }).click();
  await expectRoute(page, '/book_paragraph');
}

/** The paragraph cards' texts, in order. */
export async function cardTexts(page: Page): Promise<string[]> {
  return page
    .getByTestId('paragraph-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-paragraph-text') ?? ''));
}

/** What the shown book document holds, line by line: "picture" or the line's text. */
export async function previewLines(page: Page): Promise<string[]> {
  const view = page.getByTestId('book-preview').filter({ visible: true }).locator('.book-document');
  await expect(view).toHaveAttribute('data-ready', 'true');
  return view
    .locator('.ql-editor > *')
    .evaluateAll((lines) =>
      lines.map((l) => (l.querySelector('.ql-picture') ? 'picture' : (l.textContent ?? ''))),
    );
}

/**
 * From now on, counts the frames drawn with a toast saying `text` over the page `route`: a toast
 * replaced before it is drawn, or gone before the page shows, is never seen.
 */
export async function countToastFrames(
  page: Page,
  text: string,
  route: string,
): Promise<() => Promise<number>> {
  await page.evaluate(
    ([wanted, name]) => {
      const w = window as unknown as { toastFrames: number };
      w.toastFrames = 0;
      const sample = () => {
        const toast = [...document.querySelectorAll('.adm-toast-main')].some(
          (t) => t.textContent?.includes(wanted) && t.checkVisibility(),
        );
        const shown = document.querySelector(`[data-route="${name}"]:not(.vn-hidden)`);
        if (toast && shown) w.toastFrames++;
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    [text, route],
  );
  return () => page.evaluate(() => (window as unknown as { toastFrames: number }).toastFrames);
}
