import { loadPicture, type PictureRefusal, type PictureResult } from './loadPicture';

// The pictures the app has shown lately, as an <img> keeps them: the card, its sheet and the
// viewer show one picture from one transfer, and a picture seen once shows again offline.

/** Encoded bytes kept: three pictures of the largest size, or dozens of usual ones. */
const KEPT_BYTES = 24 * 1024 * 1024;
/** Addresses remembered as refused for what they are (size, format), not for a failure. */
const KEPT_REFUSALS = 200;

const kept = new Map<string, Blob>();
let keptBytes = 0;
const refusals = new Map<string, PictureRefusal | 'plain'>();

interface Transfer {
  readonly result: Promise<PictureResult>;
  readonly controller: AbortController;
  waiting: number;
}
const transfers = new Map<string, Transfer>();

function keep(url: string, blob: Blob): void {
  if (blob.size > KEPT_BYTES) return;
  kept.set(url, blob);
  keptBytes += blob.size;
  // The least recently shown go first.
  for (const [oldest, old] of kept) {
    if (keptBytes <= KEPT_BYTES) break;
    kept.delete(oldest);
    keptBytes -= old.size;
  }
}

function refuse(url: string, reason: PictureRefusal | 'plain'): void {
  refusals.delete(url);
  refusals.set(url, reason);
  if (refusals.size > KEPT_REFUSALS) refusals.delete(refusals.keys().next().value ?? '');
}

function remember(url: string, result: PictureResult): void {
  if (result.kind === 'picture') keep(url, result.blob);
  // A host that refused the page its bytes goes on doing so: the next showing goes straight to
  // a plain <img>.
  else if (result.kind === 'plain') refuse(url, 'plain');
  else if (result.reason !== 'failed' && result.reason !== 'not-http') refuse(url, result.reason);
}

/** A picture shown by a plain <img> turned out too large once the browser read its header. */
export function refusePicture(url: string, reason: 'too-many-pixels'): void {
  refuse(url, reason);
}

function transferOf(url: string): Transfer {
  const running = transfers.get(url);
  if (running !== undefined) return running;
  const controller = new AbortController();
  const transfer: Transfer = {
    controller,
    waiting: 0,
    result: loadPicture(url, controller.signal).then((result) => {
      if (transfers.get(url) === transfer) transfers.delete(url);
      if (!controller.signal.aborted) remember(url, result);
      return result;
    }),
  };
  transfers.set(url, transfer);
  return transfer;
}

/** The bytes of the picture at `url` when they are among the pictures kept; nothing is fetched. */
export function keptPicture(url: string): Blob | undefined {
  const blob = kept.get(url);
  if (blob === undefined) return undefined;
  kept.delete(url);
  kept.set(url, blob);
  return blob;
}

/**
 * The picture at `url` as `loadPicture` gives it, from the pictures kept when it is among them.
 * Callers asking for one address at the same time share one transfer, which is abandoned only
 * when all of them have aborted; an aborted caller gets a failure.
 */
export function getPicture(url: string, signal: AbortSignal): Promise<PictureResult> {
  const blob = keptPicture(url);
  if (blob !== undefined) return Promise.resolve({ kind: 'picture', blob });
  const refusal = refusals.get(url);
  if (refusal === 'plain') return Promise.resolve({ kind: 'plain' });
  if (refusal !== undefined) return Promise.resolve({ kind: 'refused', reason: refusal });
  if (signal.aborted) return Promise.resolve({ kind: 'refused', reason: 'failed' });

  const transfer = transferOf(url);
  transfer.waiting++;
  return new Promise((resolve) => {
    const leave = () => {
      if (--transfer.waiting === 0) {
        transfer.controller.abort();
        if (transfers.get(url) === transfer) transfers.delete(url);
      }
      resolve({ kind: 'refused', reason: 'failed' });
    };
    signal.addEventListener('abort', leave, { once: true });
    void transfer.result.then((result) => {
      if (signal.aborted) return;
      signal.removeEventListener('abort', leave);
      transfer.waiting--;
      resolve(result);
    });
  });
}

/** Forgets every kept picture and refusal (a test starts with none). */
export function forgetPictures(): void {
  kept.clear();
  keptBytes = 0;
  refusals.clear();
  for (const transfer of transfers.values()) transfer.controller.abort();
  transfers.clear();
}
