/*
 * Draws the school sign-in form, or in its place a view for an automatic sign-in, and connects
 * both to a SignInFlow that does the work. On mount, an effect builds an object of screen
 * callbacks, hands it to the flow and starts its opening steps without awaiting them. From then on
 * the flow changes the React state through those callbacks, while taps reach it through a ref.
 * Other refs hold what must be current outside a render: whether the screen is shown, whether a
 * sign-in runs, and the one promise for the main frame's code. Navigation waits for that promise
 * and then replaces the login page.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import {
  alertCircleOutline,
  business,
  closeCircle,
  cloudOfflineOutline,
  eye,
  eyeOff,
  informationCircle,
  lockClosed,
  person,
  school,
} from 'ionicons/icons';
import { type RefObject, useEffect, useRef, useState } from 'react';

import { AppConfig } from '@/config/appConfig';
import { routes } from '@/config/routes';
import { hapticImpact } from '@/platform/haptics';
import { RETRY_TEXT } from '@/text/loadErrors';
import {
  easeInOut,
  easeOutBack,
  elasticOut,
  type Entrance,
  linear,
  useEntranceAnimation,
} from '@/ui/animation';
import { IonInput } from '@/ui/ionic/inputControl';
import { Logo } from '@/ui/Logo';
import { useScreenPrefetch } from '@/ui/screenPrefetch';
import { fadeTransition } from '@/ui/transitions';
import { SNACK_MS, useSnackBar } from '@/ui/useSnackBar';
import { useTapsWhileEntering } from '@/ui/useTapsWhileEntering';

import {
  type AutoLoginView,
  fieldsAreRemembered,
  type LoginFields,
  SignInFlow,
  type SignInScreen,
  type StoredFields,
  validateLoginFields,
} from './signInFlow';

import './LoginPage.css';

/**
 * A key that is absent or holds undefined means no message. Editing leaves undefined entries
 * behind, so a key count is meaningful on a fresh validation result but not on this state.
 */
type FieldErrors = Partial<Record<keyof LoginFields, string>>;

interface LoginFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly icon: string;
  readonly label: string;
  readonly error: string | undefined;
  readonly isPassword?: boolean;
  readonly showClearButton?: boolean;
  readonly isPasswordVisible?: boolean;
  readonly onTogglePassword?: () => void;
  readonly autocomplete: 'off' | 'username' | 'current-password';
}

/**
 * A controlled input: edits go up through onChange and come back as value, so nothing is kept
 * here. Ionic shows errorText when the input carries both ion-invalid and ion-touched, so the two
 * classes are set together with the message. The action buttons are not submit buttons, so tapping
 * them does not send the surrounding form.
 */
function LoginField({
  value,
  onChange,
  icon,
  label,
  error,
  isPassword = false,
  showClearButton = false,
  isPasswordVisible = false,
  onTogglePassword,
  autocomplete,
}: LoginFieldProps) {
  return (
    <div className="login-field">
      <IonInput
        className={error ? 'ion-invalid ion-touched' : undefined}
        fill="solid"
        label={label}
        labelPlacement="floating"
        value={value}
        type={isPassword && !isPasswordVisible ? 'password' : 'text'}
        autocomplete={autocomplete}
        autocapitalize="off"
        spellcheck={false}
        errorText={error}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {isPassword && (
          <IonButton
            slot="end"
            fill="clear"
            className="login-field__action"
            aria-label={isPasswordVisible ? 'Şifreyi gizle' : 'Şifreyi göster'}
            onClick={onTogglePassword}
          >
            <IonIcon slot="icon-only" icon={isPasswordVisible ? eyeOff : eye} aria-hidden="true" />
          </IonButton>
        )}
        {showClearButton && value.length > 0 && (
          <IonButton
            slot="end"
            fill="clear"
            className="login-field__action"
            aria-label={label + ' alanını temizle'}
            onClick={() => {
              // Clearing takes the same path as typing, with an empty value. An existing error
              // therefore stays, because the page drops a message for non-empty input only.
              onChange('');
              void hapticImpact('light');
            }}
          >
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        )}
      </IonInput>
    </div>
  );
}

// The entrances of the form view, started together on its first display.
const LOGO_IN: readonly Entrance[] = [
  { property: 'scale', from: '0', to: '1', curve: elasticOut, durationMs: 2000 },
];
/**
 * Starts 300 ms after the logo and ends at 300 + 1500 = 1800 ms, just before the logo comes to
 * rest at 2000 ms.
 */
const TITLE_IN: readonly Entrance[] = [
  { property: 'opacity', from: '0', to: '1', curve: easeInOut, durationMs: 1500, delayMs: 300 },
];
/**
 * translate and scale are separate CSS properties, so each keeps its own delay and duration
 * without overwriting the other, as two animations of transform would. The slide ends at 500 +
 * 1200 = 1700 ms, the growth at 300 + 1500 = 1800 ms.
 */
const CARD_IN: readonly Entrance[] = [
  {
    property: 'translate',
    from: '0 50%',
    to: '0 0',
    curve: easeOutBack,
    durationMs: 1200,
    delayMs: 500,
  },
  { property: 'scale', from: '0.8', to: '1', curve: easeOutBack, durationMs: 1500, delayMs: 300 },
];
/**
 * Belongs to the automatic sign-in view, with a calmer, even growth: after 1000 of its 2000 ms the
 * logo stands at 0.9.
 */
const AUTO_LOGO_IN: readonly Entrance[] = [
  { property: 'scale', from: '0.8', to: '1', curve: linear, durationMs: 2000 },
];

/**
 * The caller owns the ref, so both views can use this markup and still run their own entrance on
 * it.
 */
function LogoBox({ boxRef }: { boxRef: RefObject<HTMLDivElement | null> }) {
  return (
    <div className="login-logo" ref={boxRef}>
      <Logo
        className="login-logo__image"
        alt={AppConfig.instance.appName}
        fallback={<IonIcon icon={school} className="login-logo__fallback" aria-hidden="true" />}
      />
    </div>
  );
}

/**
 * Shown while an automatic sign-in runs, and after one that got no readable answer: then the
 * stored sign-in is kept, and the user tries again or goes to the form.
 */
function AutoLoginScreen({
  view,
  onRetry,
  onUseForm,
}: {
  /**
   * With 'off' excluded, whatever is not 'running' falls to the failure branch with its two
   * buttons. A new state added to AutoLoginView would land there too.
   */
  readonly view: Exclude<AutoLoginView, 'off'>;
  readonly onRetry: () => void;
  readonly onUseForm: () => void;
}) {
  const logo = useRef<HTMLDivElement>(null);
  useEntranceAnimation(logo, AUTO_LOGO_IN);
  return (
    <div className="login-auto">
      <LogoBox boxRef={logo} />
      {view === 'running' ? (
        <div className="login-auto__state" role="status">
          <IonSpinner name="crescent" className="login-auto__spinner" aria-hidden="true" />
          <p>Giriş yapılıyor...</p>
        </div>
      ) : (
        <div className="login-auto__state" role="alert">
          <IonIcon icon={cloudOfflineOutline} className="login-auto__icon" aria-hidden="true" />
          <p>Okul sunucusuna ulaşılamadı</p>
          <IonButton className="login-auto__retry" onClick={onRetry}>
            {RETRY_TEXT}
          </IonButton>
          <IonButton fill="clear" className="login-auto__form" onClick={onUseForm}>
            Farklı bilgilerle giriş yap
          </IonButton>
        </div>
      )}
    </div>
  );
}

/** The sign-in screen. */
export function LoginPage() {
  const router = useIonRouter();
  const page = useTapsWhileEntering();
  const showSnack = useSnackBar();
  const [schoolCode, setSchoolCode] = useState('');
  const [studentNo, setStudentNo] = useState('');
  // What the flow loaded, kept apart from the typed values: the remembered note compares the two
  // and goes away when a field is edited. It is undefined until loading has reported.
  const [stored, setStored] = useState<StoredFields | undefined>(undefined);
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [autoLogin, setAutoLogin] = useState<AutoLoginView>('off');
  const [, setDeviceId] = useState<string | undefined>(undefined);
  // A ref, not state: the callbacks are built once in the effect and may run after unmount, when a
  // captured state value would be stale.
  const shown = useRef(true);
  // Set at the tap itself: a second tap in the same frame finds it before any redraw.
  const isSigningIn = useRef(false);

  // Run once per screen, as the form view's first display: back from the automatic sign-in view
  // the form is at rest.
  const logo = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const card = useRef<HTMLFormElement>(null);
  useEntranceAnimation(logo, LOGO_IN);
  useEntranceAnimation(title, TITLE_IN);
  useEntranceAnimation(card, CARD_IN);

  // Filled by the effect, not during render, which is why the handlers reach it with optional
  // chaining.
  const flow = useRef<SignInFlow | undefined>(undefined);

  // The main frame's code is asked for with the login, and the frame opens once it is in: until
  // then the form stays busy, rather than give way to a blank page.
  const prefetch = useScreenPrefetch().screen;
  const frameCode = useRef<Promise<void> | undefined>(undefined);
  // The first call starts the prefetch and later calls share its promise. A failed prefetch is
  // turned into a resolved one, so waiting for it cannot block navigation. Since the promise lives
  // in a ref, the copy of this function captured by the effect and the one of the latest render
  // use the same download.
  const fetchFrame = () =>
    (frameCode.current ??= prefetch(routes.dashboard).catch(() => undefined));

  // The empty dependency list keeps one flow per mount. The callbacks thus see the first render's
  // values, so they work through state setters and refs and never read field state directly.
  useEffect(() => {
    // Refs survive an effect's cleanup. When the effect runs again, as under React's Strict Mode
    // in development, this must return to true or the state updates below would be skipped.
    shown.current = true;
    const screen: SignInScreen = {
      setDeviceId: (id) => shown.current && setDeviceId(id),
      setAutoLogin: (view) => {
        // Loads the frame's code alongside the sign-in request, so the two waits overlap instead
        // of adding up.
        if (view === 'running') void fetchFrame();
        if (shown.current) setAutoLogin(view);
      },
      // The flow ends it on a failure only: after a success the button stays busy until the
      // main frame or its error view takes the screen's place.
      setLoading: (on) => {
        // Turning this off is what lets handleLogin accept another tap after a failure.
        isSigningIn.current = on;
        if (shown.current) setLoading(on);
      },
      fillSavedCredentials: (code, no) => {
        if (!shown.current) return;
        // Stored even when both values are undefined. A field is overwritten only by a defined
        // value: a code of '1234567' with an undefined number fills the school code and leaves the
        // student number as it was.
        setStored({ schoolCode: code, studentNo: no });
        if (code !== undefined) setSchoolCode(code);
        if (no !== undefined) setStudentNo(no);
      },
      isShown: () => shown.current,
      openDashboard: (transition) =>
        void fetchFrame().then(() => {
          // Checked after the wait, since the screen may have gone while the code was loading. A
          // push at that point would pull the user away from wherever they are.
          if (!shown.current) return;
          router.push(
            routes.dashboard,
            'forward',
            'replace',
            undefined,
            transition === 'fade' ? fadeTransition(300) : undefined,
          );
        }),
      showErrorMessage: (text) =>
        showSnack({
          kind: 'loginError',
          message: text,
          icon: alertCircleOutline,
          durationMs: SNACK_MS.long,
        }),
    };
    // One flow for the life of the screen; its four start steps run interleaved.
    const started = new SignInFlow(screen);
    flow.current = started;
    // None of these is awaited, and their order matters little: the automatic sign-in itself waits
    // for the device id that getDeviceId obtains. Without that first call it would go on waiting
    // while the screen is shown.
    void started.getDeviceId();
    void started.loadSavedCredentials();
    void started.checkAutoLogin();
    return () => {
      // Nothing is cancelled here. Work under way runs on and finds out through isShown that its
      // result is no longer wanted.
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The new validation result replaces all earlier messages, and any entry in it stops the attempt
  // before the flag is set, so the user can submit again. Once the flag is set, it stays until the
  // flow calls setLoading(false).
  const handleLogin = () => {
    if (isSigningIn.current) return;
    const fields = { schoolCode, studentNo, password };
    const found = validateLoginFields(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    isSigningIn.current = true;
    void fetchFrame();
    void flow.current?.handleLogin(fields);
  };

  // Busy from the tap, not only once the attempt has read the stored sign-in.
  const retryAutoLogin = () => {
    setAutoLogin('running');
    void flow.current?.checkAutoLogin();
  };

  // A corrected field loses its message at once.
  const change = (key: keyof LoginFields, set: (v: string) => void) => (value: string) => {
    set(value);
    // Sets the entry to undefined rather than removing it. With an error on schoolCode, typing '1'
    // clears the message, while emptying the field leaves it.
    if (errors[key] && value.length > 0) setErrors({ ...errors, [key]: undefined });
  };

  // The form is not rendered while the automatic view shows, but its values live in this
  // component, so they are still there when the form returns.
  return (
    <IonPage className="login-page" ref={page}>
      <IonContent fullscreen className="login">
        {autoLogin !== 'off' ? (
          <AutoLoginScreen
            view={autoLogin}
            onRetry={retryAutoLogin}
            // The form starts pre-filled; the stored sign-in stays until another one succeeds.
            onUseForm={() => setAutoLogin('off')}
          />
        ) : (
          <div className="login-form-view">
            <header className="login-header">
              <LogoBox boxRef={logo} />
              <h1 ref={title}>Hoş Geldiniz</h1>
            </header>
            <form
              ref={card}
              className="login-card"
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page,
                // ending the flow.
                e.preventDefault();
                handleLogin();
              }}
            >
              <LoginField
                value={schoolCode}
                onChange={change('schoolCode', setSchoolCode)}
                icon={business}
                label="Okul Kodu"
                error={errors.schoolCode}
                showClearButton
                autocomplete="off"
              />
              <LoginField
                value={studentNo}
                onChange={change('studentNo', setStudentNo)}
                icon={person}
                label="Öğrenci Numarası"
                error={errors.studentNo}
                showClearButton
                autocomplete="username"
              />
              <LoginField
                value={password}
                onChange={change('password', setPassword)}
                icon={lockClosed}
                label="Şifre"
                error={errors.password}
                isPassword
                isPasswordVisible={isPasswordVisible}
                onTogglePassword={() => {
                  setPasswordVisible(!isPasswordVisible);
                  void hapticImpact('light');
                }}
                autocomplete="current-password"
              />
              <IonButton
                type="submit"
                expand="block"
                className="login-button"
                disabled={isLoading}
                // The toolkit keeps the last label it was given, so both states name the button.
                aria-label={isLoading ? 'Giriş yapılıyor' : 'Giriş Yap'}
              >
                {isLoading ? <IonSpinner name="crescent" aria-hidden="true" /> : 'Giriş Yap'}
              </IonButton>
              {fieldsAreRemembered(stored, { schoolCode, studentNo }) && (
                <div className="login-remembered" role="note">
                  <IonIcon icon={informationCircle} aria-hidden="true" />
                  <span>Bilgileriniz hatırlandı. Sadece şifrenizi girin.</span>
                </div>
              )}
            </form>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
