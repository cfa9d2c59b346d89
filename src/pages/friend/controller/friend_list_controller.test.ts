/*
 * Checks the friend picker from letter assignment up to ticking and scrolling. The real pinyin
 * converter is loaded once and then handed to each controller as a ready promise, so the letters
 * are genuine while the friends come from a stub. The stub returns the test's own Friend objects,
 * which is why a test can tick an entry of its list and see the change in the controller.
 * `loadData` has to finish first, since it fills the list and the initial ticks.
 */
import { autorun } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Friend } from '@/model/share/friend';
import { User } from '@/model/user/user';
import {
  FriendListController,
  indexLetterOf,
  loadPinyin,
  assignIndexLetters,
  sortByLetter,
  stripScrollDelayMs,
  type PinyinOf,
} from './friend_list_controller';

let pinyinOf: PinyinOf;
beforeAll(async () => {
  pinyinOf = await loadPinyin();
});

function friend(id: number, nickname?: string): Friend {
  return new Friend({ id, friendId: 100 + id, user: new User({ id: 100 + id, nickname }) });
}

describe('index letters', () => {
  type Case = [nickname: string | undefined, letter: string];
  // A letter counts only if the first UTF-16 unit, upper-cased, lies between "A" and "Z". "É"
  // sorts after "Z" and an emoji starts with a surrogate, so both end under "#".
  it.each<Case>([
    ['张三', 'Z'],
    ['曾小贤', 'Z'], // as a surname, not "ceng"
    ['单田芳', 'S'], // not "dan"
    ['解放', 'X'], // not "jie"
    ['重阳', 'C'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['mIxEd', 'M'],
    ['3号楼王姨', '#'],
    ['😀开心', '#'],
    ['Émile', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('%j is filed under %s', (nickname, letter) => {
    expect(indexLetterOf(nickname, pinyinOf)).toBe(letter);
  });

  it('sorts letters A to Z with "#" last, keeps the received order inside a letter and marks each first', async () => {
    const list = [
      friend(1, '9点'),
      friend(2, '周'),
      friend(3, 'amy'),
      friend(4, '曾'),
      friend(5, '安'),
      friend(6, ''),
      friend(7, 'Zoe'),
    ];
    // `sortByLetter` only reads the letters; without this step every friend would rank 26 and stay
    // in the received order.
    await assignIndexLetters(list, pinyinOf);
    const sorted = sortByLetter(list);
    // The ranks are A = 0, Z = 25 and # = 26. Friends 2, 4 and 7 share 25 and keep their order
    // because the sort is stable.
    expect(sorted.map((f) => [f.id, f.indexLetter, f.showLetterHead])).toEqual([
      [3, 'A', true],
      [5, 'A', false],
      [2, 'Z', true],
      [4, 'Z', false],
      [7, 'Z', false],
      [1, '#', true],
      [6, '#', false],
    ]);
  });
});

function pickerWith(friends: Friend[], initial?: Friend[]) {
  const services = { allFriends: vi.fn(() => Promise.resolve(friends)) };
  return new FriendListController(services, initial, () => Promise.resolve(pinyinOf));
}

describe('FriendListController', () => {
  afterEach(() => vi.useRealTimers());

  it('ticks the initial selection by id, in the order received, whatever records it was given', async () => {
    // Friend 3 is matched by id although the record differs, and 9 is ignored because it is not in
    // the loaded list.
    const controller = pickerWith(
      [friend(1, '李'), friend(2, '王'), friend(3, '陈')],
      [friend(3, 'another record'), friend(1), friend(9)],
    );
    await controller.loadData();
    // The strip follows the received order, 1 then 3, while `friends` is sorted by letter, which
    // puts 陈 (C) before 李 (L).
    expect(controller.selected.map((f) => f.id)).toEqual([1, 3]);
    expect(controller.friends.filter((f) => f.selected).map((f) => f.id)).toEqual([3, 1]);
    expect(controller.friends.filter((f) => controller.isTicked(f)).map((f) => f.id)).toEqual([
      3, 1,
    ]);
  });

  it('keeps the strip in tick order through tick, untick and re-tick', async () => {
    const list = [friend(1, 'a'), friend(2, 'b'), friend(3, 'c')];
    const controller = pickerWith(list);
    await controller.loadData();
    const [a, b, c] = list;
    const strip = () => controller.selected.map((f) => f.id);
    controller.checkFriend(a);
    controller.checkFriend(b);
    controller.checkFriend(c);
    expect(strip()).toEqual([1, 2, 3]);
    controller.checkFriend(b);
    expect(strip()).toEqual([1, 3]);
    expect(b.selected).toBe(false);
    controller.checkFriend(b);
    // A re-ticked friend joins at the end instead of returning to its old place.
    expect(strip()).toEqual([1, 3, 2]);
  });

  it('scrolls the strip to its end shortly after a tick, not after an untick', async () => {
    const list = [friend(1, 'a')];
    const controller = pickerWith(list);
    await controller.loadData();
    // Fake timers start only after loading: letter assignment may pause on a real `setTimeout`,
    // which would never fire under them.
    vi.useFakeTimers();
    const scrollToEnd = vi.fn();
    controller.strip = { scrollToEnd };
    controller.checkFriend(list[0]);
    expect(scrollToEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(stripScrollDelayMs);
    // The argument is the scroll's duration, `stripScrollMs`, not the delay that has just passed.
    expect(scrollToEnd).toHaveBeenCalledWith(20);
    controller.checkFriend(list[0]);
    vi.advanceTimersByTime(stripScrollDelayMs * 2);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
  });

  it('lists each letter header above its friends and tells each row only of its own tick', async () => {
    const list = [friend(1, '周'), friend(2, 'amy'), friend(3, '安'), friend(4, '9点')];
    const controller = pickerWith(list);
    await controller.loadData();
    expect(controller.rows.map((r) => (r.kind === 'letter' ? r.letter : r.friend.id))).toEqual([
      'A',
      2,
      3,
      'Z',
      1,
      '#',
      4,
    ]);
    // `row` is an index into `rows`: A at 0, its friends at 1 and 2, Z at 3, friend 1 at 4, # at
    // 5.
    expect(controller.letterRows).toEqual([
      { letter: 'A', row: 0 },
      { letter: 'Z', row: 3 },
      { letter: '#', row: 5 },
    ]);
    // what a row draws from: a tick elsewhere in the list does not reach it
    const [zhou, amy] = list;
    const drawn: boolean[] = [];
    // `autorun` runs once at once, giving the first false. It tracks only the map key for `zhou`,
    // so ticking `amy` adds no entry.
    const stop = autorun(() => drawn.push(controller.isTicked(zhou)));
    controller.checkFriend(amy);
    controller.checkFriend(amy);
    expect(drawn).toEqual([false]);
    controller.checkFriend(zhou);
    controller.checkFriend(zhou);
    expect(drawn).toEqual([false, true, false]);
    stop();
    expect(controller.isTicked(amy)).toBe(false);
  });

  it('stays empty when the friends cannot be loaded', async () => {
    const controller = new FriendListController(
      { allFriends: () => Promise.reject(new Error('offline')) },
      [friend(1)],
      () => Promise.resolve(pinyinOf),
    );
    // The rejection ends `loadData` before it touches either list, so the initial selection is not
    // shown as ticked.
    await controller.loadData();
    expect(controller.friends).toEqual([]);
    expect(controller.selected).toEqual([]);
  });
});
