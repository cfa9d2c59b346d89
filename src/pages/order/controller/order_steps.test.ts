import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '@/common/widgets/loading';
import { confirmReceipt, OneAtATime, type OrderStepService } from './order_steps';

let overlay: string[];
beforeEach(() => {
  overlay = [];
  vi.spyOn(Loading, 'show').mockImplementation(() => void overlay.push('show'));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void overlay.push('dismiss'));
});
afterEach(() => vi.restoreAllMocks());

function service(completed: () => Promise<unknown>): OrderStepService {
  return { cancelOrder: vi.fn(async () => ({})), completedOrder: vi.fn(completed) };
}

describe('an order step', () => {
  it.each<[string, () => Promise<unknown>, boolean, string[]]>([
    ['done', async () => ({}), true, ['show']],
    ['refused', async () => Promise.reject(new Error('已收货')), false, ['show', 'dismiss']],
  ])('when the backend has %s: reloads only then', async (_name, completed, reloads, shown) => {
    const then = vi.fn(async () => undefined);
    await confirmReceipt(service(completed), 7, new OneAtATime(), then);
    expect(then).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // after success the reload's own load takes the overlay down
    expect(overlay).toEqual(shown);
  });

  it('a second tap while the first is in flight sends nothing; after it, one may go again', async () => {
    let answer!: () => void;
    const api = service(() => new Promise<void>((resolve) => (answer = resolve)));
    const steps = new OneAtATime();
    const then = async () => undefined;
    const first = confirmReceipt(api, 7, steps, then);
    await confirmReceipt(api, 7, steps, then);
    expect(api.completedOrder).toHaveBeenCalledTimes(1);
    answer();
    await first;
    const again = confirmReceipt(api, 7, steps, then);
    answer();
    await again;
    expect(api.completedOrder).toHaveBeenCalledTimes(2);
  });
});
