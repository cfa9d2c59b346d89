/*
 * Runs the publishing controller against an in-memory backend and checks what reaches that
 * backend, not how the page looks. The backend logs upload attempts and accepted bodies, and its
 * failure switches are flipped between two publish calls on one controller, so a retry starts from
 * the state the first try left behind. That state is the stored path kept on each photo record,
 * which decides what a second try uploads. The page's close and feed refresh are mock functions,
 * so neither a route nor a registered feed controller is needed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Empty } from '@/common/model/empty';
import type { JsonObject } from '@/common/model/json';
import { Single } from '@/common/model/single';
import { installAntdRender } from '@/common/utils/antd_render';
import { Loading } from '@/common/widgets/loading';
import { Friend } from '@/model/share/friend';
import { FriendCategory } from '@/model/share/friend_category';
import { User } from '@/model/user/user';
import {
  FriendSharePublishController,
  uploadFailedText,
  type FriendSharePublishServices,
} from './friend_share_publish_controller';

beforeAll(() => installAntdRender());
// Undoes the spy on `Loading.showError`, which would otherwise stay on the shared object for later
// tests.
afterEach(() => vi.restoreAllMocks());

/** Uploads answer "stored/<name>" unless the file is listed in `failing`. */
class FakePublishBackend implements FriendSharePublishServices {
  uploads: string[] = [];
  sent: JsonObject[] = [];
  failing = new Set<string>();
  failAdd = false;

  friendCategoryList = () =>
    Promise.resolve([new FriendCategory({ id: 1, name: '家人' }), new FriendCategory({ id: 2 })]);
  uploadFile = (dir: string, file: string) => {
    expect(dir).toBe('friend/share');
    // Logged before the failure check, so a rejected upload counts as an attempt too.
    this.uploads.push(file);
    if (this.failing.has(file)) return Promise.reject(new Error('upload failed'));
    return Promise.resolve(new Single(`stored/${file.split('/').pop()}`));
  };
  friendShareAdd = (body: JsonObject) => {
    // A refused body is not logged, which makes `sent[0]` the first accepted moment.
    if (this.failAdd) return Promise.reject(new Error('refused'));
    this.sent.push(body);
    return Promise.resolve(new Empty());
  };
}

function publisher(backend: FakePublishBackend) {
  const close = vi.fn();
  const refreshFeed = vi.fn();
  const controller = new FriendSharePublishController({ services: backend, close, refreshFeed });
  return { controller, close, refreshFeed };
}

const photos = ['blob:/a', 'blob:/b', 'blob:/c'];

describe('publishing a moment', () => {
  it('uploads the photos one by one in grid order and sends one moment with their stored paths', async () => {
    const backend = new FakePublishBackend();
    const { controller, close, refreshFeed } = publisher(backend);
    await controller.loadCategories();
    controller.updatePhotos(photos);
    controller.setText(' 早安 ');
    // Each call flips the flag: group 2 is flipped twice and ends unchosen, group 1 once, hence
    // `categoryIds: [1]`.
    controller.updateCategory(controller.categories[1]);
    controller.updateCategory(controller.categories[0]);
    controller.updateCategory(controller.categories[1]);
    // The ids differ on purpose: the body must carry the user's id 50, not the friend record's 5.
    controller.updateFriends([new Friend({ id: 5, user: new User({ id: 50 }) })]);
    await controller.publish();
    expect(backend.uploads).toEqual(photos);
    expect(backend.sent).toEqual([
      {
        type: 0,
        content: ' 早安 ',
        items: [
          { type: 0, value: 'stored/a' },
          { type: 0, value: 'stored/b' },
          { type: 0, value: 'stored/c' },
        ],
        categoryIds: [1],
        invisibleUserIds: [50],
      },
    ]);
    expect([close.mock.calls.length, refreshFeed.mock.calls.length]).toEqual([1, 1]);
  });

  it('stops at a failed upload, sends nothing, and uploads only the missing photos on the next try', async () => {
    const backend = new FakePublishBackend();
    const errors = vi.spyOn(Loading, 'showError');
    const { controller, close } = publisher(backend);
    controller.updatePhotos(photos);
    backend.failing.add('blob:/b');
    await controller.publish();
    // The loop returns at b, so c is not even attempted.
    expect(backend.uploads).toEqual(['blob:/a', 'blob:/b']);
    expect(backend.sent).toEqual([]);
    expect(errors).toHaveBeenCalledWith(uploadFailedText);
    expect(close).not.toHaveBeenCalled();

    backend.failing.clear();
    // Emptied so that the next check sees the second try alone.
    backend.uploads = [];
    await controller.publish();
    expect(backend.uploads).toEqual(['blob:/b', 'blob:/c']);
    expect((backend.sent[0].items as JsonObject[]).map((i) => i.value)).toEqual([
      'stored/a',
      'stored/b',
      'stored/c',
    ]);
  });

  it('keeps the uploaded photos when the moment itself is refused, and sends them again as they are', async () => {
    const backend = new FakePublishBackend();
    const { controller } = publisher(backend);
    controller.updatePhotos(photos.slice(0, 2));
    // Both uploads succeed before the refusal, so their stored paths are already on the photo
    // records.
    backend.failAdd = true;
    await controller.publish();
    backend.failAdd = false;
    // a photo removed from the grid meanwhile is not sent
    controller.updatePhotos(['blob:/b']);
    await controller.publish();
    // The log was not reset: two entries over both tries show that b was matched by its local path
    // and not uploaded again.
    expect(backend.uploads).toEqual(['blob:/a', 'blob:/b']);
    expect(backend.sent[0].items).toEqual([{ type: 0, value: 'stored/b' }]);
  });

  it('keeps the hidden friends when the picker is left without confirming', () => {
    const backend = new FakePublishBackend();
    const { controller } = publisher(backend);
    const a = new Friend({ id: 1, user: new User({ id: 10, nickname: '阿芳' }) });
    const b = new Friend({ id: 2, user: new User({ id: 20 }) });
    controller.updateFriends([a, b]);
    // A friend without a nickname adds an empty name, and the join still puts a comma before it.
    expect(controller.friendsNames).toBe('阿芳,');
    controller.updateFriends(undefined);
    expect(controller.hiddenFriends).toEqual([a, b]);
    // An empty array, unlike undefined, is a confirmed choice and clears the list.
    controller.updateFriends([]);
    expect(controller.hiddenFriends).toEqual([]);
  });
});
