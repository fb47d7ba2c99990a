import { hapticImpact, type HapticStyle } from '@/platform/haptics';
import { type PushService, pushService } from '@/platform/push';
import { randomUuid } from '@/platform/randomId';
import { ApiService } from '@/services/apiService';
import { LocalStore } from '@/services/localStore';
import { signIn, signInStored } from '@/services/session';
import {
  getPassword,
  readStoredCredentials,
  type StoredCredentials,
} from '@/services/signInRecord';
import { errorText } from '@/text/errors';

/**
 * What the login screen shows of the automatic sign-in: nothing (the form), the attempt, or an
 * attempt that did not reach the server, with the stored sign-in kept for the next one.
 */
export type AutoLoginView = 'off' | 'running' | 'unreachable';

/** What the sign-in flow needs of its screen. */
export interface SignInScreen {
  setDeviceId(id: string | undefined): void;
  setAutoLogin(view: AutoLoginView): void;
  setLoading(on: boolean): void;
  /** Fills a field with a stored value; an absent value leaves the field as it is. */
  fillSavedCredentials(schoolCode: string | undefined, studentNo: string | undefined): void;
  /** False once the screen has gone away: late results are dropped. */
  isShown(): boolean;
  openDashboard(transition: 'standard' | 'fade'): void;
  showErrorMessage(text: string): void;
}

export interface SignInDeps {
  readonly store: () => Promise<LocalStore>;
  readonly push: Pick<PushService, 'getSubscriptionId'>;
  readonly api: () => ApiService;
  readonly password: () => Promise<string | undefined>;
  readonly haptic: (style: HapticStyle) => void;
  /** A device id of the phone's own, for when there is no push id and none is stored. */
  readonly newDeviceId: () => string;
  readonly sleep: (ms: number) => Promise<void>;
}

export const defaultSignInDeps: SignInDeps = {
  store: () => LocalStore.getInstance(),
  push: pushService,
  api: () => ApiService.instance,
  password: getPassword,
  haptic: (style) => void hapticImpact(style),
  newDeviceId: randomUuid,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface LoginFields {
  readonly schoolCode: string;
  readonly studentNo: string;
  readonly password: string;
}

/** The label + " gerekli" message of each empty field; a field of spaces passes. */
export function validateLoginFields(
  fields: LoginFields,
): Partial<Record<keyof LoginFields, string>> {
  const errors: Partial<Record<keyof LoginFields, string>> = {};
  if (fields.schoolCode.length === 0) errors.schoolCode = 'Okul Kodu gerekli';
  if (fields.studentNo.length === 0) errors.studentNo = 'Öğrenci Numarası gerekli';
  if (fields.password.length === 0) errors.password = 'Şifre gerekli';
  return errors;
}

/** The school code and student number as they were stored, either missing. */
export interface StoredFields {
  readonly schoolCode: string | undefined;
  readonly studentNo: string | undefined;
}

/**
 * Whether "Bilgileriniz hatırlandı" is true: something was stored and the two fields still hold
 * exactly that. Typing into an empty form, or changing a pre-filled field, makes it false.
 */
export function fieldsAreRemembered(
  stored: StoredFields | undefined,
  fields: Pick<LoginFields, 'schoolCode' | 'studentNo'>,
): boolean {
  if (stored === undefined) return false;
  const code = stored.schoolCode ?? '';
  const no = stored.studentNo ?? '';
  if (code === '' && no === '') return false;
  return fields.schoolCode === code && fields.studentNo === no;
}

/** The logic of the login screen: device id, stored credentials, automatic and manual sign-in. */
export class SignInFlow {
  /** The device id known to the screen. */
  deviceId: string | undefined;

  constructor(
    private readonly screen: SignInScreen,
    private readonly deps: SignInDeps = defaultSignInDeps,
  ) {}

  private setDeviceId(id: string | undefined): void {
    this.deviceId = id;
    this.screen.setDeviceId(id);
  }

  /** The push subscription id; else the stored id (the server knows it); else a new one, stored. */
  async getDeviceId(): Promise<void> {
    let store: LocalStore | undefined;
    try {
      store = await this.deps.store();
      const id = await this.deps.push.getSubscriptionId();
      this.setDeviceId(id);
      if (id === undefined) throw new Error('no push subscription id yet');
      await store.set('device_id', id);
      console.log('Device ID saved: ' + id);
    } catch (e) {
      console.log('Error getting device ID: ' + errorText(e));
      let id: string | undefined;
      try {
        id = store?.get('device_id');
        if (id === undefined) {
          id = this.deps.newDeviceId();
          await store?.set('device_id', id);
        }
      } catch {
        // Without a working store the id lives for this session only.
        id ??= this.deps.newDeviceId();
      }
      this.setDeviceId(id);
    }
  }

  /** The device id to send with a login. */
  async getSavedDeviceId(): Promise<string> {
    let stored: string | undefined;
    try {
      stored = (await this.deps.store()).get('device_id');
    } catch {
      stored = undefined;
    }
    return stored ?? this.deviceId ?? this.deps.newDeviceId();
  }

  async loadSavedCredentials(): Promise<void> {
    try {
      const store = await this.deps.store();
      const schoolCode = store.get('school_code');
      const studentNo = store.get('student_no');
      this.screen.fillSavedCredentials(schoolCode, studentNo);
      console.log(
        'Loaded saved credentials - School Code: ' +
          (schoolCode ?? 'null') +
          ', Student No: ' +
          (studentNo ?? 'null'),
      );
    } catch (e) {
      console.log('Error loading saved credentials: ' + errorText(e));
    }
  }

  private isAutoLoginRunning = false;

  /**
   * Signs in with the stored credentials when the last sign-in is still on record. Only the
   * server's refusal forgets them: a failure to get a readable answer says so and keeps them, so
   * an outage does not cost the password. Also the action of "Tekrar Dene".
   */
  async checkAutoLogin(): Promise<void> {
    // One attempt at a time: a second tap on "Tekrar Dene" sends no second login.
    if (this.isAutoLoginRunning) return;
    this.isAutoLoginRunning = true;
    try {
      await this.autoLogin();
    } finally {
      this.isAutoLoginRunning = false;
    }
  }

  private async autoLogin(): Promise<void> {
    let store: LocalStore;
    let credentials: StoredCredentials | undefined;
    try {
      store = await this.deps.store();
      credentials = await readStoredCredentials(store, this.deps.password);
    } catch (e) {
      // Nothing was asked of the server: what is stored stays for the next start.
      console.log('Auto-login error: ' + errorText(e));
      this.screen.setAutoLogin('off');
      return;
    }
    if (credentials === undefined) {
      this.screen.setAutoLogin('off');
      return;
    }
    this.screen.setAutoLogin('running');
    while (this.deviceId === undefined) {
      if (!this.screen.isShown()) return;
      await this.deps.sleep(100);
    }
    const outcome = await signInStored(
      store,
      credentials,
      await this.getSavedDeviceId(),
      this.deps,
    );
    if (!this.screen.isShown()) return;
    if (outcome.kind === 'accepted') this.screen.openDashboard('standard');
    else this.screen.setAutoLogin(outcome.kind === 'refused' ? 'off' : 'unreachable');
  }

  /** The login button: the fields are sent exactly as typed. */
  async handleLogin(fields: LoginFields): Promise<void> {
    this.deps.haptic('medium');
    this.screen.setLoading(true);
    let opened = false;
    try {
      const response = await signIn(fields, await this.getSavedDeviceId(), this.deps);
      if (response.success) {
        this.deps.haptic('light');
        if (this.screen.isShown()) {
          this.screen.openDashboard('fade');
          opened = true;
        }
      } else {
        this.deps.haptic('heavy');
        this.screen.showErrorMessage(response.message);
      }
    } catch (e) {
      this.deps.haptic('heavy');
      this.screen.showErrorMessage('Giriş başarısız: ' + errorText(e));
    } finally {
      // Busy until the main frame is there: its code may still be on its way.
      if (!opened) this.screen.setLoading(false);
    }
  }
}
