import { errorText } from '@/text/errors';

import { failureOf, type LoadFailure } from './apiResult';
import { ApiService } from './apiService';
import { LocalStore } from './localStore';
import type { LoginResponse } from './records/login';
import {
  forgetRefusedSignIn,
  forgetSignIn,
  getPassword,
  readStoredCredentials,
  saveSignIn,
  type StoredCredentials,
} from './signInRecord';

// Signing in, signing in again and signing out: the only code that opens or closes the request
// layer's session together with what the phone keeps of it.

export interface SessionDeps {
  readonly store: () => Promise<LocalStore>;
  readonly api: () => ApiService;
  readonly password: () => Promise<string | undefined>;
}

const defaultSessionDeps: SessionDeps = {
  store: () => LocalStore.getInstance(),
  api: () => ApiService.instance,
  password: getPassword,
};

/** What the snack bar says when the server refused a stored sign-in without saying why. */
export const SIGN_IN_REFUSED_TEXT = 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.';

/**
 * A sign-in with the typed fields. The server's refusal is the answer's to tell; an accepted
 * sign-in that cannot be stored closes the session again, so nothing stays open that the user
 * was told had failed.
 */
export async function signIn(
  fields: StoredCredentials,
  deviceId: string,
  deps: SessionDeps = defaultSessionDeps,
): Promise<LoginResponse> {
  const api = deps.api();
  const response = await api.login(deviceId, fields.password, fields.schoolCode, fields.studentNo);
  if (!response.success) return response;
  try {
    await saveSignIn(await deps.store(), { ...fields, student: response.student });
  } catch (e) {
    api.closeSession();
    throw e;
  }
  return response;
}

/** How a sign-in with the stored credentials ended. */
export type StoredSignIn =
  | { readonly kind: 'accepted' }
  /** The server said no: the stored sign-in is forgotten and the session closed. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No readable answer: the stored sign-in stays for the next attempt. */
  | { readonly kind: 'unreachable'; readonly failure: LoadFailure };

/**
 * Signs in with what the last sign-in stored; the student fields are not written again. Only the
 * server's refusal forgets the password: an outage must not cost it.
 */
export async function signInStored(
  store: LocalStore,
  credentials: StoredCredentials,
  deviceId: string,
  deps: SessionDeps = defaultSessionDeps,
): Promise<StoredSignIn> {
  const { schoolCode, studentNo, password } = credentials;
  let response: LoginResponse;
  try {
    response = await deps.api().login(deviceId, password, schoolCode, studentNo);
  } catch (e) {
    console.log('Auto-login error: ' + errorText(e));
    return { kind: 'unreachable', failure: failureOf(e) };
  }
  if (response.success) return { kind: 'accepted' };
  try {
    await forgetRefusedSignIn(store);
  } catch (e) {
    console.log('Auto-login error: ' + errorText(e));
  }
  deps.api().closeSession();
  return { kind: 'refused', message: response.message };
}

/** `signInAgain`'s outcome; `none` when no whole sign-in is stored (nothing was sent). */
export type SignInAgain = StoredSignIn | { readonly kind: 'none' };

type RefusedListener = (message: string) => void;
const refusedListeners = new Set<RefusedListener>();

/**
 * Tells `listener` when a sign-in again was refused (the session is then closed): the main frame
 * takes the user to the login form. Returns the function that stops it.
 */
export function onSignInRefused(listener: RefusedListener): () => void {
  refusedListeners.add(listener);
  return () => {
    refusedListeners.delete(listener);
  };
}

let running: Promise<SignInAgain> | undefined;

/**
 * Signs in again with the stored sign-in, as the automatic sign-in does, after the server
 * refused a request (it may have forgotten the session). Retries that meet while one runs share
 * its login: one login per tap, never one per screen.
 */
export function signInAgain(deps: SessionDeps = defaultSessionDeps): Promise<SignInAgain> {
  running ??= signInAgainOnce(deps).finally(() => {
    running = undefined;
  });
  return running;
}

async function signInAgainOnce(deps: SessionDeps): Promise<SignInAgain> {
  let store: LocalStore;
  let credentials: StoredCredentials | undefined;
  let deviceId: string | undefined;
  try {
    store = await deps.store();
    credentials = await readStoredCredentials(store, deps.password);
    deviceId = store.get('device_id') ?? deps.api().deviceId;
  } catch (e) {
    console.log('Auto-login error: ' + errorText(e));
    return { kind: 'none' };
  }
  if (credentials === undefined || deviceId === undefined) return { kind: 'none' };
  const outcome = await signInStored(store, credentials, deviceId, deps);
  if (outcome.kind === 'refused') {
    const message = outcome.message.trim() === '' ? SIGN_IN_REFUSED_TEXT : outcome.message;
    for (const listener of [...refusedListeners]) listener(message);
  }
  return outcome;
}

/** Forgets the signed-in student, then closes the session: the screens behind it send nothing. */
export async function signOut(deps: SessionDeps = defaultSessionDeps): Promise<void> {
  await forgetSignIn(await deps.store());
  deps.api().closeSession();
}
