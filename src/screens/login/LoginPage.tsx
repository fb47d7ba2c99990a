import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { IonInput } from '@/ui/ionic/inputControl';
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
import { easeInOut, easeOutBack, elasticOut, tween, useForwardAnimation } from '@/ui/animation';
import { Logo } from '@/ui/Logo';
import { AppConfig } from '@/config/appConfig';
import { useSnackBar } from '@/ui/useSnackBar';
import { fadeTransition } from '@/ui/transitions';
import { hapticImpact } from '@/platform/haptics';
import { routes } from '@/app/screens';
import {
  SignInFlow,
  validateLoginFields,
  type AutoLoginView,
  type LoginFields,
  type SignInScreen,
} from './signInFlow';
import './LoginPage.css';

type FieldErrors = Partial<Record<keyof LoginFields, string>>;

interface ModernTextFieldProps {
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

function ModernTextField({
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
}: ModernTextFieldProps) {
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

function LogoBox({ scale }: { scale: number }) {
  return (
    <div className="login-logo" style={{ transform: `scale(${scale})` }}>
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
  readonly view: Exclude<AutoLoginView, 'off'>;
  readonly onRetry: () => void;
  readonly onUseForm: () => void;
}) {
  const v = useForwardAnimation(2000);
  return (
    <div className="login-auto">
      <LogoBox scale={tween(0.8, 1, (t) => t, v)} />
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
            Tekrar Dene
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
  const showSnack = useSnackBar();
  const [schoolCode, setSchoolCode] = useState('');
  const [studentNo, setStudentNo] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [autoLogin, setAutoLogin] = useState<AutoLoginView>('off');
  const [, setDeviceId] = useState<string | undefined>(undefined);
  const shown = useRef(true);

  const logo = useForwardAnimation(2000);
  const fade = useForwardAnimation(1500, 300);
  const slide = useForwardAnimation(1200, 500);

  const flow = useRef<SignInFlow | undefined>(undefined);

  useEffect(() => {
    shown.current = true;
    const screen: SignInScreen = {
      setDeviceId: (id) => shown.current && setDeviceId(id),
      setAutoLogin: (view) => shown.current && setAutoLogin(view),
      setLoading: (on) => shown.current && setLoading(on),
      fillSavedCredentials: (code, no) => {
        if (!shown.current) return;
        if (code !== undefined) setSchoolCode(code);
        if (no !== undefined) setStudentNo(no);
      },
      isShown: () => shown.current,
      openDashboard: (transition) =>
        router.push(
          routes.dashboard,
          'forward',
          'replace',
          undefined,
          transition === 'fade' ? fadeTransition(300) : undefined,
        ),
      showErrorMessage: (text) =>
        showSnack({
          kind: 'loginError',
          message: text,
          icon: alertCircleOutline,
          durationMs: 4000,
        }),
    };
    // One flow for the life of the screen; its four start steps run interleaved.
    const started = new SignInFlow(screen);
    flow.current = started;
    void started.getDeviceId();
    void started.loadSavedCredentials();
    void started.checkAutoLogin();
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleLogin = () => {
    if (isLoading) return;
    const fields = { schoolCode, studentNo, password };
    const found = validateLoginFields(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void flow.current?.handleLogin(fields);
  };

  // A corrected field loses its message at once.
  const change = (key: keyof LoginFields, set: (v: string) => void) => (value: string) => {
    set(value);
    if (errors[key] && value.length > 0) setErrors({ ...errors, [key]: undefined });
  };

  return (
    <IonPage>
      <IonContent fullscreen className="login">
        {autoLogin !== 'off' ? (
          <AutoLoginScreen
            view={autoLogin}
            onRetry={() => void flow.current?.checkAutoLogin()}
            // The form starts pre-filled; the stored sign-in stays until another one succeeds.
            onUseForm={() => setAutoLogin('off')}
          />
        ) : (
          <div className="login-form-view">
            <header className="login-header">
              <LogoBox scale={tween(0, 1, elasticOut, logo)} />
              <h1 style={{ opacity: tween(0, 1, easeInOut, fade) }}>Hoş Geldiniz</h1>
            </header>
            <form
              className="login-card"
              noValidate
              style={{
                transform: `translateY(${tween(50, 0, easeOutBack, slide)}%) scale(${tween(0.8, 1, easeOutBack, fade)})`,
              }}
              onSubmit={(e) => {
                e.preventDefault();
                handleLogin();
              }}
            >
              <ModernTextField
                value={schoolCode}
                onChange={change('schoolCode', setSchoolCode)}
                icon={business}
                label="Okul Kodu"
                error={errors.schoolCode}
                showClearButton
                autocomplete="off"
              />
              <ModernTextField
                value={studentNo}
                onChange={change('studentNo', setStudentNo)}
                icon={person}
                label="Öğrenci Numarası"
                error={errors.studentNo}
                showClearButton
                autocomplete="username"
              />
              <ModernTextField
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
              {(schoolCode.length > 0 || studentNo.length > 0) && (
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
