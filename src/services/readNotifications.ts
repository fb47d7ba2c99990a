import { LocalStore } from './localStore';

/** Where the ids of the notifications read on this device are kept, in the order first read. */
const READ_IDS_KEY = 'read_notification_ids';

/** A notification is read when its id, compared exactly, is among the read ids. */
export function isRead(id: string, readIds: ReadonlySet<string>): boolean {
  return readIds.has(id);
}

/** Notifications whose id is not among the read ones; every entry counts, duplicates too. */
export function countUnread(
  notifications: readonly { readonly id: string }[],
  readIds: ReadonlySet<string>,
): number {
  let count = 0;
  for (const n of notifications) if (!isRead(n.id, readIds)) count++;
  return count;
}

/** The stored read ids; none when nothing is stored. */
export async function readStoredReadIds(): Promise<string[]> {
  const store = await LocalStore.getInstance();
  return store.get(READ_IDS_KEY) ?? [];
}

/**
 * The read ids of one screen with their writes. Writes and the removal of the stored list run one
 * at a time, in the order they were started, each with the set as it is when its turn comes: a
 * card opened while the list is still being removed cannot write the old ids back after it.
 */
export class ReadNotificationIds {
  // Insertion order is the order of first marking, which is the stored order.
  private ids = new Set<string>();
  private turn: Promise<unknown> = Promise.resolve();

  get current(): ReadonlySet<string> {
    return this.ids;
  }

  /** Puts the ids read from the store in place. */
  replace(ids: Iterable<string>): void {
    this.ids = new Set(ids);
  }

  /** Adds the id at once and stores the whole set in its turn; the promise tells how it went. */
  markRead(id: string): Promise<void> {
    this.ids.add(id);
    return this.inTurn(async () => {
      const store = await LocalStore.getInstance();
      // The whole set as it is now: after a "mark all" already every id.
      await store.set(READ_IDS_KEY, [...this.ids]);
    });
  }

  /**
   * Removes the stored list in its turn. `removed` is given the removal and says, within the
   * turn, whether the set is to be emptied too, so that the next write already sees it empty.
   */
  clear(removed: (removal: Promise<void>) => Promise<boolean>): Promise<void> {
    return this.inTurn(async () => {
      const store = LocalStore.getInstance().then((s) => s.remove(READ_IDS_KEY));
      if (await removed(store)) this.ids = new Set();
    });
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.turn.then(work);
    this.turn = run.catch(() => undefined);
    return run;
  }
}
