import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeNode = AxeResults['violations'][number]['nodes'][number];

/**
 * A finding that a fixed design keeps: the rule, the visible text of the element it is about, its
 * colours as axe reads them (text, background) when the rule is about colour, and what fixes it.
 */
export interface AxeException {
  rule: string;
  text: RegExp;
  colours?: readonly [string, string];
  /** Only the text's colour, on whatever ground it stands. */
  foreground?: string;
  /** The element's place, as axe names it (its selector path). */
  within?: RegExp;
  fixedBy: string;
}

const appRed = '#f3190a';
const white = '#ffffff';

/**
 * Every accepted finding of the app, in one place. The app red on white is 4.2:1, below the 4.5:1
 * that text under 24 px needs: where the design fixes that red for a text, the text stays so.
 * Everything else fails the check; a screen that needs a new entry names what fixes it here.
 */
export const axeExceptions: readonly AxeException[] = [
  {
    rule: 'color-contrast',
    text: /^同意$/,
    colours: [white, appRed],
    fixedBy: 'the consent dialog: "同意" white, 16 bold, on the app red',
  },
  {
    rule: 'color-contrast',
    text: /^《(用户协议|隐私政策)》$/,
    colours: [appRed, white],
    fixedBy: 'the consent dialog: its links in the app red, bold',
  },
  {
    rule: 'color-contrast',
    text: /^(首页|Velmora|我的)$/,
    colours: [appRed, white],
    fixedBy: 'the bottom bar: the selected label 12 in the app red',
  },
  {
    rule: 'color-contrast',
    text: /^(取消|升级)$/,
    colours: [appRed, white],
    fixedBy: 'the update dialog: both buttons with labels in the app red',
  },
  {
    rule: 'color-contrast',
    text: /^保存$/,
    colours: [appRed, white],
    fixedBy: 'the word editor: "保存" 18 in the app red',
  },
  {
    // its labels are the only ones padded with five spaces on each side
    rule: 'color-contrast',
    text: /^ {5}\S.* {5}$/,
    colours: [appRed, white],
    fixedBy: "the confirmation dialog: the cancel button's label in the app red",
  },
  {
    rule: 'color-contrast',
    text: /^ {5}\S.* {5}$/,
    colours: [white, appRed],
    fixedBy: "the confirmation dialog: the confirm button's white label on the app red",
  },
  {
    rule: 'color-contrast',
    text: /^-\d+祝福值$/,
    colours: ['#ff9155', white],
    fixedBy: 'the score history: a spent amount in orange 0xFFFF9155',
  },
  {
    rule: 'color-contrast',
    text: /./,
    foreground: appRed,
    within: /\.price\b/,
    fixedBy: 'the price views: prices in the accent red, the default colour of priceWidget',
  },
  {
    rule: 'color-contrast',
    text: /./,
    foreground: appRed,
    within: /\[role="tab"\]/,
    fixedBy: 'the shop home: the chosen category tab, bold and red',
  },
  {
    rule: 'color-contrast',
    text: /./,
    colours: [appRed, '#fff5f4'],
    fixedBy: 'the SKU sheet: a selected chip, text and border in the accent red on a light red',
  },
  {
    rule: 'color-contrast',
    text: /^\d+$/,
    foreground: appRed,
    within: /wish-score/,
    fixedBy: 'the wish list: the score reached so far in red',
  },
  {
    rule: 'color-contrast',
    text: /^(祝福值最高可抵.*|满\d+(\.\d+)?包邮|包邮|运费.*)$/,
    foreground: appRed,
    fixedBy: 'the product page: the score and express tags in the accent red',
  },
];

/** The element's text as written, spaces kept (axe's own copy of the markup may be cut short). */
async function rawTextOf(page: Page, node: AxeNode): Promise<string> {
  const fromMarkup = node.html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ');
  const [selector, ...inFrame] = node.target;
  if (inFrame.length > 0 || typeof selector !== 'string') return fromMarkup;
  const text = await page.evaluate((s) => document.querySelector(s)?.textContent, selector);
  return text ?? fromMarkup;
}

function coloursOf(node: AxeNode): [string, string] | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor && data.bgColor ? [data.fgColor, data.bgColor] : undefined;
}

function excepted(rule: string, node: AxeNode, raw: string): boolean {
  return axeExceptions.some((e) => {
    if (e.rule !== rule) return false;
    if (!e.text.test(raw.trim()) && !e.text.test(raw)) return false;
    if (e.within && !e.within.test(node.target.join(' '))) return false;
    const colours = coloursOf(node);
    if (e.foreground && colours?.[0] !== e.foreground) return false;
    if (!e.colours) return true;
    return colours !== undefined && colours[0] === e.colours[0] && colours[1] === e.colours[1];
  });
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
 * Runs axe on the screen as it is and fails on every violation of impact serious or critical that
 * `axeExceptions` does not list, naming the rule, the element and what axe says to fix.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: { include?: string } = {},
): Promise<void> {
  await screenAtRest(page);
  const builder = new AxeBuilder({ page });
  if (options.include) builder.include(options.include);
  const results = await builder.analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const raw = await rawTextOf(page, node);
      if (excepted(v.id, node, raw)) continue;
      found.push(`${v.id}: ${node.target.join(' ')} "${raw.trim()}" ${node.failureSummary}`);
    }
  }
  expect(found, `axe on ${screen}`).toEqual([]);
}
