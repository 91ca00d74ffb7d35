// The login with e-mail address or phone number and password. It never navigates:
// the gate replaces it once the login service reports the new session.
import AcUnitIcon from '@mui/icons-material/AcUnit';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { lazy, useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useStartL10n } from '../../l10n/localizations_scope';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/account/auth_service';
import { ConnectivityService } from '../../services/connectivity_service';
import { SyncService } from '../../services/offline/sync_service';
import { PRIMARY } from '../../theme/app_theme';
import { AppLogger } from '../../utils/app_logger';
import { LanguageSelectorButton } from '../../widgets/language_selector_button';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { showSnackBar } from '../../widgets/overlays';
import { useService } from '../../widgets/service_scope';
import { loginErrorMessage, validateIdentifier, validatePassword } from './login_form';

/**
 * `lazy` needs a module with a default export, while the registration screens are named exports,
 * hence the mapping. Their code is loaded when one of them is first rendered, not with the login.
 */
const DriverRegistrationScreen = lazy(() =>
  import('../onboarding/driver_registration_screen').then((m) => ({ default: m.DriverRegistrationScreen })),
);
const DriverRegistrationPendingScreen = lazy(() =>
  import('../onboarding/driver_registration_pending_screen').then((m) => ({ default: m.DriverRegistrationPendingScreen })),
);

const GRADIENT = 'linear-gradient(160deg, #1976D2 0%, #1565C0 45%, #0D47A1 100%)';
const ON_GRADIENT = '#FFFFFF';

/**
 * The fields are spread into the pending screen as its props, so their names have to match what
 * that screen takes.
 */
interface PendingRegistration {
  phone: string;
  registrationRequestId: string;
}

/**
 * The three values share one state object so that a remembered login can be compared with the
 * current input and taken over in a single update.
 */
interface LoginForm {
  identifier: string;
  password: string;
  rememberMe: boolean;
}

/**
 * Null means that the field passed; a text marks the field as wrong and is shown below it.
 */
interface FieldErrors {
  identifier: string | null;
  password: string | null;
}

/** A registration sent from this phone and not yet finished. */
function readPendingRegistration(): PendingRegistration | null {
  const preferences = platform().preferences;
  const registrationRequestId = preferences.getString('driver_registration_request_id');
  const phone = preferences.getString('driver_registration_phone');
  // Both entries are needed to ask for the status; with only one stored there is no banner. The
  // read is synchronous, which lets it serve as the state's initial value.
  return registrationRequestId !== null && phone !== null ? { registrationRequestId, phone } : null;
}

/**
 * The icon grows with the circle: a size of 88 gives an icon of 45.76 pixels, 76 one of 39.52.
 */
function BrandBadge({ size }: { size: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: 3,
      }}
    >
      <AcUnitIcon sx={{ fontSize: size * 0.52, color: PRIMARY }} />
    </Box>
  );
}

/**
 * Holds the form and takes it from input to session: the fields write into `form`, `login`
 * validates it, asks the login service, hands the token to the sync service and reports the
 * outcome in a snack bar. Two things come from storage: the remembered login, read once
 * asynchronously, and a pending registration, read at once and again whenever the navigator
 * reports a change.
 */
export function LoginScreen() {
  const l10n = useStartL10n();
  const auth = useService(AuthService);
  const sync = useService(SyncService);
  const connectivity = useService(ConnectivityService);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Widths below 380 pixels get the tighter layout; a screen of exactly 380 already gets the
  // normal spacing.
  const compact = useMediaQuery('(max-width:379.95px)');
  const [form, setForm] = useState<LoginForm>({ identifier: '', password: '', rememberMe: false });
  const [obscure, setObscure] = useState(true);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({ identifier: null, password: null });
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [pending, setPending] = useState(readPendingRegistration);
  const passwordInput = useRef<HTMLInputElement>(null);
  const { identifier, password, rememberMe } = form;
  // Merges into the latest state rather than the one of this render, so updates that follow each
  // other closely do not overwrite one another.
  const change = (changes: Partial<LoginForm>) => setForm((current) => ({ ...current, ...changes }));

  // the registration screens above start and end a registration: offer what is left of it
  useEffect(() => navigator.subscribe(() => setPending(readPendingRegistration())), [navigator]);

  // Fills in the remembered login. Storage answers after the first render, so the user may already
  // be typing or the screen may be gone by then; both are checked after the last read and not
  // before.
  useEffect(() => {
    void (async () => {
      // Without remember-me the stored address and password are not even read.
      if (!(await auth.getRememberMeStatus())) return;
      const savedEmail = await auth.getSavedEmail();
      const savedPassword = await auth.getSavedPassword();
      // Half a login is of no use: when either part is missing, the form stays as it is.
      if (!isMounted() || savedEmail === null || savedPassword === null) return;
      // The check runs inside the update because `form` from this effect's render would still be
      // empty. If '0151' was typed meanwhile, the whole form is kept, including the remember-me
      // box. Ticking the box alone does not count as typing, so the remembered login still goes
      // in.
      setForm((current) =>
        current.identifier === '' && current.password === ''
          ? { identifier: savedEmail, password: savedPassword, rememberMe: true }
          : current,
      );
    })();
  }, [auth, isMounted]);

  // Runs in the background: the login does not wait for it, and its outcome goes to the log and
  // not to the user.
  function startSync(): void {
    AppLogger.d('🔄 Login başarılı - Otomatik sync başlatılıyor...');
    void sync.fullSync().then((done) => AppLogger.d(done ? '✅ Otomatik sync tamamlandı' : '⚠️ Otomatik sync başarısız'));
  }

  // Runs one attempt from validation to message. `loading` is true only around the request, so a
  // form that fails validation never shows the overlay.
  async function login(event?: FormEvent): Promise<void> {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Drops a submit that arrives while a request is running, so one login is not sent twice.
    if (loading) return;
    // Both fields are checked before returning, so that an empty form shows both errors at once.
    const found = { identifier: validateIdentifier(identifier, l10n), password: validatePassword(password, l10n) };
    // Also set when both pass: the nulls clear the errors of the attempt before.
    setErrors(found);
    if (found.identifier !== null || found.password !== null) return;
    setLoading(true);
    try {
      // The identifier is trimmed just as validation trims it, so what is sent is what was
      // checked. The password goes out as typed, since blanks are part of it.
      const result = await auth.login(identifier.trim(), password, rememberMe);
      if (!isMounted()) return;
      if (result.success) {
        // The token goes to the sync service before the sync starts, so that the sync runs with
        // the new session.
        if (auth.token !== null) sync.setToken(auth.token);
        // A login without a connection still counts as successful; only the sync is left out.
        if (connectivity.isOnline) startSync();
        showSnackBar(l10n.loginSuccess, { kind: 'success' });
      } else {
        // A refused login is a normal result with an error code and is worded by the form's rules;
        // only thrown errors reach the catch below.
        showSnackBar(loginErrorMessage(result, l10n), { kind: 'error' });
      }
    } catch (error) {
      if (isMounted()) showSnackBar(l10n.unexpectedError.replace('@error', String(error)), { kind: 'error' });
    } finally {
      // Runs on every way out of the block, including a refusal and a thrown error, so the form
      // becomes usable again. A screen that has been replaced is left alone.
      if (isMounted()) setLoading(false);
    }
  }

  const openRegistration = () => void navigator.push(<DriverRegistrationScreen />);
  const openPendingRegistration = (registration: PendingRegistration) =>
    void navigator.push(<DriverRegistrationPendingScreen {...registration} />);

  return (
    <LoadingOverlay
      isLoading={loading}
      child={
        <Box component="main" sx={{ minHeight: '100dvh', background: GRADIENT, position: 'relative', overflowY: 'auto' }}>
          <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
            <LanguageSelectorButton color={ON_GRADIENT} />
          </Box>
          <Box
            sx={{
              mx: 'auto',
              maxWidth: 420,
              px: compact ? 2 : 3,
              pt: compact ? 7 : 9,
              pb: 4,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <BrandBadge size={compact ? 76 : 88} />
            <Typography variant="h5" component="h1" sx={{ mt: 2.5, fontWeight: 700, color: ON_GRADIENT }}>
              {l10n.appTitle}
            </Typography>
            <Typography sx={{ mt: 0.5, color: ON_GRADIENT }}>{l10n.appSubtitle}</Typography>
            <Card
              component="form"
              noValidate
              onSubmit={(event) => void login(event)}
              sx={{ mt: compact ? 2.5 : 3.5, width: '100%', p: compact ? 2 : 3, textAlign: 'start' }}
            >
              <TextField
                label={l10n.emailOrPhone}
                placeholder="+49 151 23456789"
                variant="filled"
                fullWidth
                value={identifier}
                onChange={(event) => change({ identifier: event.target.value })}
                error={errors.identifier !== null}
                helperText={errors.identifier}
                autoComplete="username"
                slotProps={{
                  htmlInput: {
                    inputMode: 'email',
                    autoCapitalize: 'none',
                    autoCorrect: 'off',
                    spellCheck: false,
                    enterKeyHint: 'next',
                    // Enter in the first field moves on to the password. Without `preventDefault`
                    // the browser would submit the form, and the user would get an error for a
                    // password not yet entered.
                    onKeyDown: (event: KeyboardEvent) => {
                      if (event.key !== 'Enter') return;
                      event.preventDefault();
                      passwordInput.current?.focus();
                    },
                  },
                }}
              />
              <TextField
                label={l10n.password}
                variant="filled"
                fullWidth
                type={obscure ? 'password' : 'text'}
                value={password}
                onChange={(event) => change({ password: event.target.value })}
                error={errors.password !== null}
                helperText={errors.password}
                autoComplete="current-password"
                inputRef={passwordInput}
                sx={{ mt: 2 }}
                slotProps={{
                  htmlInput: { enterKeyHint: 'done' },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton aria-label={l10n.passwordVisibility(!obscure)} onClick={() => setObscure(!obscure)}>
                          {obscure ? <VisibilityIcon /> : <VisibilityOffIcon />}
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <FormControlLabel
                sx={{ mt: 1, ml: -1, display: 'flex' }}
                control={<Checkbox checked={rememberMe} onChange={(event) => change({ rememberMe: event.target.checked })} />}
                label={l10n.rememberMe}
              />
              <Button type="submit" variant="contained" fullWidth disabled={loading} sx={{ mt: 1 }}>
                {loading ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label={l10n.loading} /> : l10n.loginButton}
              </Button>
            </Card>
            {pending && (
              <ButtonBase
                onClick={() => openPendingRegistration(pending)}
                sx={{
                  mt: 2,
                  width: '100%',
                  p: 1.5,
                  gap: 1.5,
                  borderRadius: '14px',
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  color: ON_GRADIENT,
                  backgroundColor: 'rgba(255, 255, 255, 0.16)',
                }}
              >
                <HourglassTopIcon />
                <Typography sx={{ flex: 1 }}>{l10n.pendingRegistrationBanner}</Typography>
                <ChevronRightIcon />
              </ButtonBase>
            )}
            <Typography variant="caption" sx={{ mt: 3, color: ON_GRADIENT }}>
              {l10n.getAccountInfo}
            </Typography>
            <Button
              onClick={openRegistration}
              disabled={loading}
              sx={{ mt: 1, color: ON_GRADIENT, textDecoration: 'underline' }}
            >
              {l10n.newDriverRegisterLink}
            </Button>
          </Box>
        </Box>
      }
    />
  );
}
