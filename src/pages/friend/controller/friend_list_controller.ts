import {
  computed,
  makeObservable,
  observable,
  observableShallow,
  runInAction,
  type ObservableMap,
} from 'mobx';
import type { Controller } from '@/common/routers/controllers';
import type { Friend } from '@/model/share/friend';

export interface FriendListServices {
  allFriends(): Promise<Friend[]>;
}

/** Turns a nickname into its toneless pinyin form, other characters left as they are. */
export type PinyinOf = (text: string) => string;

let pinyinLoading: Promise<PinyinOf> | undefined;

/**
 * The pinyin converter, fetched on first use: it is large and no first screen needs it. A
 * nickname is a person's name, so its first character is read as a surname (曾 is "zeng").
 */
export function loadPinyin(): Promise<PinyinOf> {
  pinyinLoading ??= import('pinyin-pro').then(
    ({ pinyin }) =>
      (text: string) =>
        pinyin(text, { toneType: 'none', surname: 'head', type: 'string' }),
  );
  return pinyinLoading;
}

/** "A" to "Z" from the first character of the nickname's pinyin, "#" for anything else. */
export function indexLetterOf(nickname: string | undefined, pinyinOf: PinyinOf): string {
  const form = nickname ? pinyinOf(nickname) : '';
  const first = form.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}

function letterRank(letter: string | undefined): number {
  return letter === undefined || letter === '#' ? 26 : letter.charCodeAt(0) - 65;
}

/** The longest run of letter work between two chances for the screen to draw. */
const letterSliceMs = 8;

/**
 * Gives every friend its index letter, a few milliseconds at a time: a long friend list converted
 * in one go would hold the screen up on a slow phone. The slices go by time, not by count: every
 * pause costs a few milliseconds of its own, however little work came before it.
 */
export async function assignIndexLetters(friends: Friend[], pinyinOf: PinyinOf): Promise<void> {
  let sliceStart = performance.now();
  for (const friend of friends) {
    if (performance.now() - sliceStart > letterSliceMs) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = performance.now();
    }
    friend.indexLetter = indexLetterOf(friend.user?.nickname, pinyinOf);
  }
}

/**
 * Sorts friends by their index letter ("#" after "Z"; the order inside a letter is the received
 * one) and marks the first friend of each letter for its header.
 */
export function sortByLetter(friends: Friend[]): Friend[] {
  const sorted = [...friends].sort((a, b) => letterRank(a.indexLetter) - letterRank(b.indexLetter));
  sorted.forEach((friend, i) => {
    friend.showLetterHead = i === 0 || sorted[i - 1].indexLetter !== friend.indexLetter;
  });
  return sorted;
}

/** Where the selection strip stands; the view hands in its element. */
export interface SelectionStrip {
  scrollToEnd(durationMs: number): void;
}

export const stripScrollDelayMs = 20;
export const stripScrollMs = 20;

/** One line of the picker's list: a letter's header, or a friend's row. */
export type FriendListRow =
  { kind: 'letter'; letter: string } | { kind: 'friend'; letter: string; friend: Friend };

/** The lines of the sorted list: each letter's header above its first friend. */
export function listRowsOf(friends: readonly Friend[]): FriendListRow[] {
  const rows: FriendListRow[] = [];
  let letter: string | undefined;
  for (const friend of friends) {
    if (friend.showLetterHead || friend.letter !== letter) {
      letter = friend.letter;
      rows.push({ kind: 'letter', letter });
    }
    rows.push({ kind: 'friend', letter: friend.letter, friend });
  }
  return rows;
}

/** The A–Z friend picker: all friends, and the ticked ones in the order they were ticked. */
export class FriendListController implements Controller {
  friends: Friend[] = [];
  /** The ticked friends, in tick order; the initially selected ones first. */
  selected: Friend[] = [];
  strip: SelectionStrip | undefined;

  // each row watches its own friend's tick, so a tick redraws one row, however long the list
  private readonly ticks: ObservableMap<Friend, true> = observable.map(undefined, {
    deep: false,
  });

  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly services: FriendListServices,
    private readonly initSelection: readonly Friend[] | undefined,
    private readonly pinyin: () => Promise<PinyinOf> = loadPinyin,
  ) {
    makeObservable(this, {
      friends: observableShallow,
      selected: observableShallow,
      rows: computed,
      letterRows: computed,
    });
  }

  /** The list's lines, built once per loaded list. */
  get rows(): FriendListRow[] {
    return listRowsOf(this.friends);
  }

  /** The letters of the list in order, each with the position of its header in `rows`. */
  get letterRows(): { letter: string; row: number }[] {
    const starts: { letter: string; row: number }[] = [];
    this.rows.forEach((row, i) => {
      if (row.kind === 'letter') starts.push({ letter: row.letter, row: i });
    });
    return starts;
  }

  /** Whether the friend is ticked; a view reading it redraws when that friend's tick changes. */
  isTicked(friend: Friend): boolean {
    return this.ticks.has(friend);
  }

  onInit(): void {
    void this.loadData();
  }

  onClose(): void {
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
  }

  async loadData(): Promise<void> {
    let list: Friend[];
    let pinyinOf: PinyinOf;
    try {
      [list, pinyinOf] = await Promise.all([this.services.allFriends(), this.pinyin()]);
    } catch {
      // the client has shown the failure; the picker stays empty
      return;
    }
    await assignIndexLetters(list, pinyinOf);
    runInAction(() => {
      const picked: Friend[] = [];
      for (const friend of list) {
        friend.selected = this.containsInit(friend);
        if (friend.selected) {
          this.ticks.set(friend, true);
          picked.push(friend);
        }
      }
      this.selected = picked;
      this.friends = sortByLetter(list);
    });
  }

  /** Whether the initial selection holds a friend with the same id. */
  containsInit(friend: Friend): boolean {
    return friend.id !== undefined && this.initSelection?.some((f) => f.id === friend.id) === true;
  }

  checkFriend(friend: Friend): void {
    runInAction(() => {
      friend.selected = !friend.selected;
      if (friend.selected) {
        this.ticks.set(friend, true);
        this.selected = [...this.selected, friend];
        this.scheduleStripScroll();
      } else {
        this.ticks.delete(friend);
        this.selected = this.selected.filter((f) => f !== friend);
      }
    });
  }

  // the new avatar slides in at the end of the strip: bring it into sight
  private scheduleStripScroll(): void {
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      this.strip?.scrollToEnd(stripScrollMs);
    }, stripScrollDelayMs);
  }
}
