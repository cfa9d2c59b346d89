import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { designRules } from './design_fixed';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeNode = AxeResults['violations'][number]['nodes'][number];

/**
 * A finding that a fixed design keeps: the rule, the element it is about (a selector the element
 * matches or lies within, and its visible text), and what fixes it.
 */
export interface AxeException {
  rule: string;
  within: string;
  text?: RegExp;
  fixedBy: string;
}

/**
 * Every accepted finding of the app, in one place: the colours that the design fixes for an
 * element (e2e/design_fixed.ts), where they fall below the contrast a text of its size needs.
 * Everything else fails the check; a colour the design leaves free is mended in the screen.
 */
export const axeExceptions: readonly AxeException[] = designRules
  .filter((r) => r.colours)
  .map((r) => ({ rule: 'color-contrast', within: r.within, text: r.text, fixedBy: r.what }));

/** The element's text as written, spaces kept (axe's own copy of the markup may be cut short). */
async function rawTextOf(page: Page, node: AxeNode): Promise<string> {
  const fromMarkup = node.html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ');
  const [selector, ...inFrame] = node.target;
  if (inFrame.length > 0 || typeof selector !== 'string') return fromMarkup;
  const text = await page.evaluate((s) => document.querySelector(s)?.textContent, selector);
  return text ?? fromMarkup;
}

/** The exceptions whose element this node is (it matches, or lies within, their selector). */
async function excepted(page: Page, rule: string, node: AxeNode, raw: string): Promise<boolean> {
  const candidates = axeExceptions.filter(
    (e) => e.rule === rule && (!e.text || e.text.test(raw.trim())),
  );
  if (candidates.length === 0) return false;
  const [selector, ...inFrame] = node.target;
  if (inFrame.length > 0 || typeof selector !== 'string') return false;
  return page.evaluate(
    ([s, withins]) => {
      const el = document.querySelector(s);
      return !!el && withins.some((w) => el.closest(w));
    },
    [selector, candidates.map((e) => e.within)] as const,
  );
}

/** Waits until no page slides and no sheet or dialog fades, so axe sees the screen at rest. */
export async function screenAtRest(page: Page): Promise<void> {
  await expect(page.locator('.vn-enter, .vn-leave, .vn-busy')).toHaveCount(0);
  // toasts and masks fade in by script: their colours are read once fully shown
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.adm-mask, .adm-toast-main')].every(
          (e) => getComputedStyle(e).opacity === '1',
        ),
      ),
    )
    .toBe(true);
}

/**
 * Axe's findings of impact serious or critical on the screen as it is that `axeExceptions` does
 * not accept, each naming the rule, the element, its text and what axe says to fix.
 */
export async function axeFindings(
  page: Page,
  options: { include?: string } = {},
): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (options.include) builder.include(options.include);
  const results = await builder.analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const raw = await rawTextOf(page, node);
      if (await excepted(page, v.id, node, raw)) continue;
      const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ');
      found.push(`${v.id}: ${node.target.join(' ')} "${raw.trim()}" ${summary}`);
    }
  }
  return found;
}

/**
 * Runs axe on the screen at rest and fails on every violation of impact serious or critical that
 * `axeExceptions` does not list.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: { include?: string } = {},
): Promise<void> {
  await screenAtRest(page);
  expect(await axeFindings(page, options), `axe on ${screen}`).toEqual([]);
}
