import { AppException } from '@/text/errors';

/** Why a load gave no readable answer. */
export type LoadFailure =
  /** No connection, a refused or dropped connection, or no answer within the time limit. */
  | { readonly kind: 'offline' }
  /** The server answered with a status other than 200. */
  | { readonly kind: 'status'; readonly status: number }
  /** The answer is not JSON, or a value in it does not have the record's type. */
  | { readonly kind: 'unreadable' }
  /** The server answered, but refused, and said why (a lost session, say). */
  | { readonly kind: 'refused'; readonly message: string };

/**
 * What an endpoint operation yields. `ok` means a readable answer: its records, or the empty
 * value when the server gave none and said nothing more. A refusal with the server's reason is a
 * failure: it must never pass for "nothing there".
 */
export type ApiResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: LoadFailure };

export const OFFLINE: LoadFailure = { kind: 'offline' };
export const UNREADABLE: LoadFailure = { kind: 'unreadable' };

export function loaded<T>(value: T): ApiResult<T> {
  return { ok: true, value };
}

export function refused(message: string): LoadFailure {
  return { kind: 'refused', message };
}

export function failed<T>(failure: LoadFailure): ApiResult<T> {
  return { ok: false, failure };
}

/** A failure of a request, which knows how far the request got. */
export class RequestFailure extends AppException {
  constructor(
    message: string,
    readonly failure: LoadFailure,
  ) {
    super(message);
  }
}

/** The kind of any failure met while loading: what is not the request's own is the answer's. */
export function failureOf(e: unknown): LoadFailure {
  return e instanceof RequestFailure ? e.failure : UNREADABLE;
}
