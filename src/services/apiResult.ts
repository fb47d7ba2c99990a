import { AppException } from './errors';

/** Why a load gave no readable answer. */
export type LoadFailure =
  /** No connection, a refused or dropped connection, or no answer within the time limit. */
  | { readonly kind: 'offline' }
  /** The server answered with a status other than 200. */
  | { readonly kind: 'status'; readonly status: number }
  /** The answer is not JSON, or a value in it does not have the record's type. */
  | { readonly kind: 'unreadable' };

/**
 * What an endpoint operation yields. `ok` means a readable answer: its records, or the empty
 * value when the server did not give any (then `message` is the server's own text, if it sent
 * one with its refusal).
 */
export type ApiResult<T> =
  | { readonly ok: true; readonly value: T; readonly message?: string }
  | { readonly ok: false; readonly failure: LoadFailure };

export const OFFLINE: LoadFailure = { kind: 'offline' };
export const UNREADABLE: LoadFailure = { kind: 'unreadable' };

export function loaded<T>(value: T, message?: string): ApiResult<T> {
  return message === undefined ? { ok: true, value } : { ok: true, value, message };
}

export function failed<T>(failure: LoadFailure): ApiResult<T> {
  return { ok: false, failure };
}

/** A failure of the shared request, which knows how far the request got. */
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
