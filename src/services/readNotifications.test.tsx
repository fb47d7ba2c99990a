/*
 * Checks how unread notifications are counted and how the read ids are kept in step with storage.
 * Marks and removals go through `ReadNotificationIds`, and the outcome is read straight from
 * `localStorage` as JSON text. Where the order of overlapping work matters, deferred promises hold
 * a removal open while a mark queues behind it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { deferred } from '@/test/deferred';

import { resetLocalStoreForTests } from './localStore';
import { countUnread, ReadNotificationIds, readStoredReadIds } from './readNotifications';

/**
 * The key used by `readNotifications.ts`, behind the prefix Capacitor's preferences put on web
 * storage keys.
 */
const STORED_KEY = 'CapacitorStorage.read_notification_ids';

beforeEach(() => {
  localStorage.clear();
  resetLocalStoreForTests();
});

describe('countUnread', () => {
  const list = (...ids: string[]) => ids.map((id) => ({ id }));

  // The count walks the notifications and does not subtract set sizes: with '1' and '2' sent and
  // '1' and '99' read, subtraction would give 0, but '2' is still unread.
  it.each([
    ['nothing read', list('1', '2', '3'), [], 3],
    ['some read', list('1', '2', '3'), ['2'], 2],
    ['all read', list('1', '2'), ['2', '1'], 0],
    ['empty list', list(), ['1'], 0],
    ['read id no longer sent', list('1', '2'), ['1', '99'], 1],
    ['an unread duplicate counts twice', list('5', '5', '6'), ['6'], 2],
    ['a read duplicate counts for neither', list('5', '5', '6'), ['5'], 1],
    ['an empty id is unread', list('', '1'), ['1'], 1],
    ['an empty id is read when "" is stored', list('', '1'), [''], 1],
    ['ids compare exactly', list('a', ' 1'), ['A', '1'], 2],
  ])('%s', (name, notifications, read, expected) => {
    expect(countUnread(notifications, new Set(read))).toBe(expected);
  });
});

describe('read ids kept on the device', () => {
  it('reads the stored ids in their order, and none when nothing is stored', async () => {
    expect(await readStoredReadIds()).toEqual([]);
    localStorage.setItem(STORED_KEY, '["7","3"]');
    // The read above already obtained a store, so it is reset before the text written behind its
    // back is read.
    resetLocalStoreForTests();
    expect(await readStoredReadIds()).toEqual(['7', '3']);
  });

  it('stores the whole set, in the order first read, at each mark', async () => {
    const ids = new ReadNotificationIds();
    ids.replace(['4']);
    // All three ids are added before the first write gets its turn, so each write stores 4, 9, 1.
    // Marking '4' again does not move it, as a Set keeps its first position.
    await Promise.all([ids.markRead('9'), ids.markRead('4'), ids.markRead('1')]);
    expect(localStorage.getItem(STORED_KEY)).toBe('["4","9","1"]');
    expect([...ids.current]).toEqual(['4', '9', '1']);
  });

  it('a mark started while the list is being removed is written after the removal', async () => {
    const ids = new ReadNotificationIds();
    await ids.markRead('1');
    const removalSeen = deferred<void>();
    const release = deferred<boolean>();
    const clearing = ids.clear(async (removal) => {
      await removal;
      removalSeen.resolve();
      return release.promise;
    });
    // '2' joins the set at once, but its write queues behind the removal, whose turn lasts until
    // `release` resolves.
    const marking = ids.markRead('2');
    await removalSeen.promise;
    // The removal went through; the mark waits for its turn.
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
    release.resolve(true);
    await Promise.all([clearing, marking]);
    // The old id is not written back: the set, the new mark with it, was emptied before the
    // mark's turn, as the list on screen was.
    expect(localStorage.getItem(STORED_KEY)).toBe('[]');
    expect(ids.current.size).toBe(0);
  });

  it('a removal nobody waits for any more leaves the set as it is', async () => {
    const ids = new ReadNotificationIds();
    await ids.markRead('1');
    await ids.clear(async (removal) => {
      await removal;
      return false;
    });
    // Storage is empty here but the set still holds '1', so this write brings both ids back.
    await ids.markRead('2');
    expect(localStorage.getItem(STORED_KEY)).toBe('["1","2"]');
  });
});
