/*
 * Checks the price, score, stepper and order-row builders through the DOM they produce. The
 * builders are plain functions returning elements, so their results go straight into render and
 * rerender. Amounts are given in fen and compared as text, with the edge cases around zero,
 * negative and absent values in tables. The line helper builds the order lines for the row tests.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/common/values/config';
import { ItemPrices } from '@/model/order/item_prices';
import { SimpleProduct } from '@/model/order/simple_product';
import {
  button,
  modifyCountWidget,
  multiItems,
  priceWidget,
  scorePrice,
  singleItem,
} from './price_widgets';

// Unmounts what a test rendered. Left in place, earlier buttons would also match the screen
// queries, and getByRole throws on more than one match.
afterEach(cleanup);

function line(init: Partial<ItemPrices> & { skuImages?: string[] }): ItemPrices {
  // The pictures belong to the product, not to the order line, so they are split off before the
  // rest is spread.
  const { skuImages, ...rest } = init;
  return new ItemPrices({
    ...rest,
    product: new SimpleProduct({ title: '茶', images: [], skuImages: skuImages ?? [] }),
  });
}

describe('priceWidget', () => {
  // 5 checks the padding to two digits, and 12345 splits into 123 yuan and 45 fen. Negative and
  // absent amounts both read as zero.
  it.each<[number | undefined, string, string]>([
    [0, '0', '.00'],
    [1, '0', '.01'],
    [5, '0', '.05'],
    [99, '0', '.99'],
    [100, '1', '.00'],
    [12345, '123', '.45'],
    [12900, '129', '.00'],
    [-500, '0', '.00'],
    [undefined, '0', '.00'],
  ])('%s fen reads ¥ %s %s', (amount, integer, fraction) => {
    const { container } = render(priceWidget(amount));
    // The three direct child spans are the sign, the integer part and the fraction, in that order.
    const runs = [...container.querySelectorAll('.price > span')].map((s) => s.textContent);
    expect(runs).toEqual(['\u00A5', integer, fraction]);
  });

  it('draws the sign and yuan at the size given and the fraction 6 smaller, in the accent red by default', () => {
    const { container } = render(priceWidget(12345));
    const [sign, integer, fraction] = container.querySelectorAll<HTMLElement>('.price > span');
    // The sizes come out in rem at 16 to one: 18 / 16 = 1.125, and the fraction's 18 - 6 = 12
    // gives 0.75.
    expect([sign.style.fontSize, integer.style.fontSize, fraction.style.fontSize]).toEqual([
      '1.125rem',
      '1.125rem',
      '0.75rem',
    ]);
    expect(integer).toHaveStyle({ color: '#F3190A', fontWeight: 'bold' });

    // The first render is still mounted, so this one is searched through its own container. Its
    // fraction is 20 - 6 = 14, or 0.875rem.
    const { container: other } = render(priceWidget(100, { color: '#333333', fontSize: 20 }));
    const runs = other.querySelectorAll<HTMLElement>('.price > span');
    expect(runs[2].style.fontSize).toBe('0.875rem');
    expect(runs[1]).toHaveStyle({ color: '#333333' });
  });
});

describe('scorePrice', () => {
  // Unlike priceWidget, scorePrice keeps the minus sign. The digits are worked out from the
  // absolute value: -5 becomes "0.05" and then "-0.05", where flooring -0.05 itself would give -1.
  it.each<[number | undefined, string]>([
    [undefined, '0.00'],
    [0, '0.00'],
    [1, '0.01'],
    [99, '0.99'],
    [100, '1.00'],
    [250, '2.50'],
    [12345, '123.45'],
    [12900, '129.00'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('%s points read %s', (points, text) => {
    expect(scorePrice(points)).toBe(text);
  });
});

describe('modifyCountWidget', () => {
  // An undefined last column means that onChange must not be called at all, which is the case for
  // "-" at 1.
  it.each<[number, string, number | undefined]>([
    [1, '减少数量', undefined],
    [2, '减少数量', 1],
    [1, '增加数量', 2],
    [41, '增加数量', 42],
  ])('at %s, tapping %s asks for %s', (count, label, asked) => {
    const onChange = vi.fn();
    render(modifyCountWidget(count, onChange));
    expect(screen.getByRole('status')).toHaveTextContent(String(count));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onChange.mock.calls).toEqual(asked === undefined ? [] : [[asked]]);
  });

  it('shows "-" grey and disabled at 1 only', () => {
    // The stepper keeps no count of its own, so moving to 2 means rendering it again with the new
    // value.
    const { rerender } = render(modifyCountWidget(1, () => undefined));
    expect(screen.getByRole('button', { name: '减少数量' })).toBeDisabled();
    rerender(modifyCountWidget(2, () => undefined));
    expect(screen.getByRole('button', { name: '减少数量' })).toBeEnabled();
  });
});

describe('order rows', () => {
  it('singleItem shows the SKU picture, the title, the price and 1 piece when the count is absent', () => {
    // No count is given, and singleItem takes that as 1 piece.
    const { container } = render(singleItem(line({ price: 6800, skuImages: ['p/sku.png'] })));
    expect(container).toHaveTextContent('茶');
    expect(container).toHaveTextContent('¥68.00');
    expect(container).toHaveTextContent('共1件');
    expect(container.querySelector('img')?.getAttribute('src')).toContain(
      `${AppConfig.imageHost}p/sku.png`,
    );
  });

  it('multiItems sums the counts (absent adds 0) and shows a placeholder for a line without pictures', () => {
    // The middle line has neither a count nor a picture: the sum is 2 + 0 + 3 = 5, whereas
    // singleItem would count an absent number as 1.
    const lines = [
      line({ count: 2, skuImages: ['p/a.png'] }),
      line({ skuImages: [] }),
      line({ count: 3, skuImages: ['p/c.png'] }),
    ];
    // The amount is passed in and not added up from the lines, which carry no prices here.
    const { container } = render(multiItems(25800, lines));
    expect(container).toHaveTextContent('¥258.00');
    expect(container).toHaveTextContent('共5件');
    const sources = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Three lines but two img elements: the line without a picture leaves none, and the others
    // keep their order.
    expect(sources).toHaveLength(2);
    expect(sources[0]).toContain('p/a.png');
    expect(sources[1]).toContain('p/c.png');
  });

  it('button runs its callback and is red only when highlighted', () => {
    const onTap = vi.fn();
    const { rerender } = render(button('去支付', true, onTap));
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ color: '#F3190A' });
    // The same button is drawn again without the highlight, so the red must give way to the dark
    // text colour.
    rerender(button('取消订单', false, onTap));
    expect(screen.getByRole('button')).toHaveStyle({ color: '#333333' });
  });
});
