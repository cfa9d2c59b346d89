/*
 * Pins the text and the buttons that the list card and the detail page give for the same order
 * status, then the query behind the list's tabs. One order goes through both controllers, so a
 * status handled differently on the two screens shows up in a single table row. The button
 * functions are rendered directly, without their pages.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Order } from '@/model/order/order';
import { OrderController, statusOfTab } from '../controller/order_controller';
import { OrderDetailController } from '../controller/order_detail_controller';
import type { PaymentDeps } from '../controller/payment';
import { detailButtons } from './order_detail_page';
import { cardButtons } from './order_home_page';

/**
 * Payment stubs that satisfy the detail controller's constructor; the buttons are rendered here
 * but not pressed.
 */
const noPayment: PaymentDeps = {
  alipay: { isInstalled: async () => false, pay: async () => ({}) },
  wechat: {
    register: async () => undefined,
    pay: async () => false,
    responses: { subscribe: () => ({ cancel: () => undefined }) },
  },
  showResult: () => undefined,
};

/**
 * Gives the button labels in document order. Unmounting before returning keeps one call's buttons
 * out of the document during the next.
 */
const texts = (nodes: React.ReactNode[]) => {
  const { container, unmount } = render(<div>{nodes}</div>);
  const found = [...container.querySelectorAll('button')].map((b) => b.textContent);
  unmount();
  return found;
};

describe('an order in each state', () => {
  // Columns: status, card text, detail title, card buttons, detail buttons. Status 50 and an
  // absent status expect empty texts and no buttons.
  it.each<[number | undefined, string, string, string[], string[]]>([
    [10, '待付款', '待支付', ['取消订单', '立即支付'], ['取消订单', '立即支付']],
    [20, '等待卖家发货', '待发货', [], []],
    [30, '卖家已发货', '已发货', ['查看物流', '确认收货'], ['查看物流', '确认收货']],
    [40, '交易成功', '已完成', ['查看物流', '评价'], ['查看物流', '退款/售后', '评价']],
    [98, '已取消', '已取消', [], []],
    [99, '已取消', '已取消', [], []],
    [50, '', '', [], []],
    [undefined, '', '', [], []],
  ])('status %s: card "%s", title "%s"', (status, card, title, cardTexts, detailTexts) => {
    const order = new Order({ id: 1, status, commentStatus: 0, items: [] });
    const list = new OrderController('全部');
    expect(list.orderStateStr(order)).toBe(card);
    expect(texts(cardButtons(list, order))).toEqual(cardTexts);
    const detail = new OrderDetailController(1, undefined, noPayment);
    detail.order = order;
    expect(detail.orderStatusStr).toBe(title);
    expect(texts(detailButtons(detail))).toEqual(detailTexts);
  });

  // Only commentStatus differs from the 40 row above: 1 here, 0 there.
  it('an evaluated completed order no longer offers "评价" in the detail, still in the list', () => {
    const order = new Order({ id: 1, status: 40, commentStatus: 1 });
    const detail = new OrderDetailController(1, undefined, noPayment);
    detail.order = order;
    expect(texts(detailButtons(detail))).toEqual(['查看物流', '退款/售后']);
    expect(texts(cardButtons(new OrderController('已完成'), order))).toContain('评价');
  });
});

describe('the tabs', () => {
  // A tab asks by a single status or by a list of them, and an unknown title by neither.
  it.each<[string, number | undefined, number[] | undefined]>([
    ['全部', undefined, [10, 20, 30, 40, 98, 99]],
    ['待付款', 10, undefined],
    ['待收货', undefined, [20, 30]],
    ['已完成', 40, undefined],
    ['已取消', undefined, [98, 99]],
    ['别的', undefined, undefined],
  ])('%s asks for status %s and statuses %o', (title, status, statuses) => {
    const filter = statusOfTab(title);
    expect([filter.first, filter.second]).toEqual([status, statuses]);
  });
});
