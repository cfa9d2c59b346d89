// What the app's design fixes: text sizes, colours, line limits and control sizes that stay as
// drawn, whatever the rules for older users would choose. The accessibility audit measures them
// but does not count them as faults, and axe's findings on the colours listed here are accepted
// (e2e/axe.ts). Each entry is keyed to its element: a selector it lies within, and its text.
// Anything the design leaves free follows docs/ACCESSIBILITY.md and is not listed here.
import type { DesignRule } from './screen_probe';

/** The app's red, 4.2:1 on white: only where the design names it for a text. */
export const appRed = '#f3190a';

export const designRules: readonly DesignRule[] = [
  {
    what: 'the bottom bar: the selected label, 12, in the app red',
    within: 'nav[role="tablist"]',
    size: true,
    colours: true,
  },
  {
    what: 'the consent dialog: the title, 16 bold',
    within: '[role="dialog"]',
    text: /^用户隐私政策$/,
    size: true,
  },
  {
    what: 'the consent dialog: "不同意" black and "同意" white on the app red, both 16 bold',
    within: '[role="dialog"] button',
    text: /^(不同意|同意)$/,
    size: true,
    colours: true,
  },
  {
    what: 'the home tab: the score and "祝福值", 12 bold, white with a thin dark outline, over the picture',
    within: '[data-testid="home-score-text"]',
    size: true,
    colours: true,
  },
  {
    what: 'the confirmation dialog: its title, 16 bold',
    within: '.vn-dialog-box h2',
    text: /^(提示|权限获取提示|确定删除吗\?)$/,
    size: true,
  },
  {
    what: 'the bottom button: white, 16 bold, on the gradient from 0xFFFF734A to the app red',
    within: '.bottom-button',
    size: true,
    colours: true,
  },
  {
    what: 'the option sheet: its options black 16, "取消" red 16',
    within: '[data-dialog-label="请选择"]',
    size: true,
  },
  {
    what: 'the score history: a spent amount in orange 0xFFFF9155',
    within: '[data-testid="score-amount"]',
    text: /^-/,
    colours: true,
  },
  {
    what: 'the price views: bold, in the accent red unless a colour is given; 18 (fraction 12) unless a size is given',
    within: '.price',
    size: true,
    colours: true,
  },
  {
    what: 'the order pill buttons: text 14, highlighted in the accent red (text and border)',
    within: '.order-pill',
    size: true,
    colours: true,
  },
  {
    what: 'the profile tab: the order badges, a 20 x 20 red circle holding the count',
    within: '[data-testid="order-badge"]',
    size: true,
  },
  {
    what: 'the QR shortcuts: white titles on the six fixed gradient pairs',
    within: '[data-testid="qr-card"]',
    colours: true,
  },
  {
    what: 'the web page: its title, 16 bold',
    within: '[data-web-view] h1',
    size: true,
  },
  {
    what: 'the home tab: the score badge, a 70 x 70 icon under a ring of radius 30, the score text below it',
    within: '[data-testid="home-score-badge"]',
    target: true,
  },
  // line limits: at most so many lines, cut with an ellipsis (plain text only, never a control)
  {
    what: 'product titles on cards and order lines: at most 2 lines',
    within:
      '[data-testid="product-card"], [data-testid="wish-entry"], [data-testid="cart-line"], [data-testid="order-card"], [data-testid="place-order-line"], [data-testid="order-line"]',
    clamp: true,
  },
  {
    what: 'book titles on covers: at most 2 lines',
    within: '[data-testid="book-card"]',
    clamp: true,
  },
  {
    what: 'the paragraph card: its text clipped to the text box',
    within: '[data-testid="paragraph-card"]',
    clamp: true,
  },
  {
    what: "the moment card: a shared book's first text on at most 2 lines",
    within: '[data-testid="friend-share-item"] [data-first-content]',
    clamp: true,
  },
  {
    what: 'addresses: the detail on at most 2 lines',
    within:
      '[data-testid="address-card"], [data-testid="place-order-address"], [data-testid="order-detail-address"]',
    clamp: true,
  },
  {
    what: "the notices: a comment's moment text on one line",
    within: '[data-testid="notice-row"]',
    clamp: true,
  },
  {
    what: 'the group detail: member names on one line',
    within: '[data-testid="member-tile"]',
    clamp: true,
  },
  {
    what: 'the information detail pages: values on at most 2 lines',
    within: '[data-testid="collect-row"]',
    clamp: true,
  },
  {
    what: 'the profile tools: subtitles on one line',
    within: '[data-tool-subtitle]',
    clamp: true,
  },
];
