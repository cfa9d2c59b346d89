import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/common/model/json';
import { Single } from '@/common/model/single';
import { Loading } from '@/common/widgets/loading';
import { ItemPrices } from '@/model/order/item_prices';
import {
  commentFolder,
  OrderEvalController,
  type OrderEvalService,
  uploadFailedText,
} from './order_eval_controller';

const lines = [new ItemPrices({ id: 11 }), new ItemPrices({ id: 12 })];

function service(failing: Set<string> = new Set()) {
  const uploads: string[] = [];
  const sent: JsonObject[] = [];
  const api: OrderEvalService = {
    uploadFile: vi.fn(async (dir, file) => {
      expect(dir).toBe(commentFolder);
      uploads.push(file);
      if (failing.has(file)) throw new Error('upload failed');
      return new Single(`product/comment/${file.split('/').pop()}`);
    }),
    commentOrder: vi.fn(async (body) => {
      sent.push(body);
      return {};
    }),
  };
  return { api, uploads, sent };
}

const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  for (const kind of ['show', 'dismiss', 'showInfo', 'showSuccess', 'showError'] as const)
    vi.spyOn(Loading, kind).mockImplementation((text?: string) => void toasts.push(text ?? ''));
});
afterEach(() => vi.restoreAllMocks());

describe('the evaluation form', () => {
  it('untouched, it sends the order and three stars for delivery and service', async () => {
    const { api, sent } = service();
    const c = new OrderEvalController(undefined, api);
    expect(await c.submit()).toBe(true);
    expect(sent).toEqual([
      { orderId: 0, serviceScore: 3, logisticsScore: 3, orderItemComments: [] },
    ]);
  });

  it('lists lines in the order first touched; a line touched by its stars goes with no text', async () => {
    const { api, sent } = service();
    const c = new OrderEvalController({ orderId: 5, itemPrices: lines }, api);
    c.updateContent(lines[1], '好');
    c.updateScore(lines[0], 5);
    c.updateLogScore(5);
    await c.submit();
    expect(sent[0]).toEqual({
      orderId: 5,
      serviceScore: 3,
      logisticsScore: 5,
      orderItemComments: [
        { orderItemId: 12, describeScore: 3, anonymous: 0, content: '好', commentMedias: [] },
        { orderItemId: 11, describeScore: 5, anonymous: 0, content: '', commentMedias: [] },
      ],
    });
  });

  it('a failed upload stops the submission; the next "发布" uploads only what is missing', async () => {
    const failing = new Set(['blob:b']);
    const { api, uploads, sent } = service(failing);
    const c = new OrderEvalController({ orderId: 5, itemPrices: lines }, api);
    c.updatePhotos(lines[0], ['blob:a', 'blob:b']);
    c.updatePhotos(lines[1], ['blob:c']);

    expect(await c.submit()).toBe(false);
    expect(uploads).toEqual(['blob:a', 'blob:b']);
    expect(toasts).toContain(uploadFailedText);
    expect(sent).toEqual([]);

    failing.clear();
    // the picker hands in its device paths again
    c.updatePhotos(lines[0], ['blob:a', 'blob:b']);
    expect(await c.submit()).toBe(true);
    expect(uploads).toEqual(['blob:a', 'blob:b', 'blob:b', 'blob:c']);
    const medias = (sent[0].orderItemComments as JsonObject[]).map((c) => c.commentMedias);
    expect(medias).toEqual([
      [
        { type: 0, value: 'product/comment/blob:a' },
        { type: 0, value: 'product/comment/blob:b' },
      ],
      [{ type: 0, value: 'product/comment/blob:c' }],
    ]);
    expect(toasts).toContain('发布成功');
  });

  it('a second "发布" while the first is under way sends nothing', async () => {
    const { api } = service();
    const c = new OrderEvalController({ orderId: 5, itemPrices: lines }, api);
    await Promise.all([c.submit(), c.submit()]);
    expect(api.commentOrder).toHaveBeenCalledTimes(1);
  });
});
