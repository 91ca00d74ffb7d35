// A new password: forced by the gate (no way back, the session's password is the current one)
// or chosen from the settings (with the current password, closed after the change).
import LockIcon from '@mui/icons-material/Lock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useRef, useState, type FormEvent } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/localizations_scope';
import { AuthService } from '../../services/account/auth_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { DutyAppBar } from '../../widgets/duty_app_bar';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { showSnackBar } from '../../widgets/overlays';
import { useService } from '../../widgets/service_scope';

/**
 * What was typed, exactly as typed. In a forced change the field for current is not drawn, so it
 * stays an empty string.
 */
interface Fields {
  current: string;
  next: string;
  repeat: string;
}

/**
 * Keyed by the form's fields, so a field added to Fields does not compile until it has an error
 * entry here too. Null means the field is fine.
 */
type FieldErrors = Record<keyof Fields, string | null>;

const NO_ERRORS: FieldErrors = { current: null, next: null, repeat: null };

/** The whole form's errors; nothing is trimmed. */
export function validatePasswordChange(fields: Fields, mandatory: boolean, l10n: AppLocalizations): FieldErrors {
  let next: string | null = null;
  // One message at most for this field, and length comes first: 'winter7' has 7 characters and
  // fails, while 'winter2027' has 10 and goes on to the comparison with the current password. A
  // forced change skips that comparison because its form never asks for the current password.
  if (fields.next.length < 8) next = l10n.newPasswordMinLength;
  else if (!mandatory && fields.next === fields.current) next = l10n.newPasswordSameAsOld;
  // The fields are judged independently, so several errors can show at once. A voluntary form left
  // empty gets one on current and one on next, but none on repeat, since two empty strings are
  // equal.
  return {
    current: !mandatory && fields.current === '' ? l10n.passwordRequired : null,
    next,
    repeat: fields.repeat !== fields.next ? l10n.passwordsDoNotMatch : null,
  };
}

/**
 * Holds the typed values, their errors and the state of the request. The mode decides the app bar,
 * whether the current password is asked for, and what happens after a success.
 */
export function ChangePasswordScreen({ mandatory }: { mandatory: boolean }) {
  const l10n = useL10n();
  const auth = useService(AuthService);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [fields, setFields] = useState<Fields>({ current: '', next: '', repeat: '' });
  // Replaced only by a submit, so a message stays under its field while the user types and goes
  // with the next attempt that passes.
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  // a second tap before the busy button is drawn sees the request under way
  const sending = useRef(false);
  const [message, setMessage] = useState<string | null>(null);

  // Validates first, then takes the lock and sends. A form with errors therefore never reaches the
  // service and never leaves the lock taken.
  async function submit(event: FormEvent): Promise<void> {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    if (busy) return;
    const found = validatePasswordChange(fields, mandatory, l10n);
    setErrors(found);
    if (Object.values(found).some((error) => error !== null)) return;
    // Checked and set with no await in between, so two submits cannot both get past it. The busy
    // state alone would not do, as each handler sees the value from its own render.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setMessage(null);
    // A forced change passes null instead of a typed current password. The lock is released
    // whether the call resolves or rejects.
    const result = await auth.changePassword(mandatory ? null : fields.current, fields.next).finally(() => (sending.current = false));
    // The user may have left during the request. Going on would show a message for a closed form,
    // and the pop below could hit another screen.
    if (!isMounted()) return;
    if (result.success) {
      showSnackBar(l10n.passwordChanged, { kind: 'success' });
      // Busy is left set after a success in both modes: the voluntary form closes here, and the
      // forced one stays disabled instead of offering a second change.
      if (!mandatory) navigator.pop();
      return;
    }
    setBusy(false);
    setMessage(String(result.message));
  }

  // All password fields share the one obscure flag, so the eye in any of them shows or hides them
  // all. A Material UI button has the type "button" by default and does not submit the form.
  const eye = () => (
    <InputAdornment position="end">
      <IconButton aria-label={l10n.passwordVisibility(!obscure)} onClick={() => setObscure((current) => !current)} edge="end">
        {obscure ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </InputAdornment>
  );
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and the input would lose its focus with every key typed. The change
  // handler builds on the latest state, so the other fields keep their values.
  const field = (key: keyof Fields, label: string, autoComplete: string) => (
    <TextField
      label={label}
      type={obscure ? 'password' : 'text'}
      fullWidth
      margin="normal"
      value={fields[key]}
      onChange={(event) => setFields((current) => ({ ...current, [key]: event.target.value }))}
      error={errors[key] !== null}
      helperText={errors[key]}
      autoComplete={autoComplete}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlinedIcon />
            </InputAdornment>
          ),
          endAdornment: eye(),
        },
      }}
    />
  );

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      {mandatory ? <DutyAppBar title={l10n.setNewPassword} busy={busy} /> : <BackAppBar title={l10n.changePassword} />}
      <Box component="main" sx={{ p: 3, maxWidth: 480, mx: 'auto' }}>
        <form noValidate onSubmit={(event) => void submit(event)}>
          {mandatory ? (
            <Box sx={{ textAlign: 'center', mb: 1 }}>
              <LockIcon aria-hidden sx={{ fontSize: 56, color: 'primary.main' }} />
              <Typography sx={{ mt: 1 }}>{l10n.setNewPasswordInfo}</Typography>
            </Box>
          ) : (
            field('current', l10n.currentPassword, 'current-password')
          )}
          {field('next', l10n.newPassword, 'new-password')}
          {field('repeat', l10n.confirmNewPassword, 'new-password')}
          {message !== null && (
            <Typography role="alert" color="error" sx={{ mt: 1 }}>
              {message}
            </Typography>
          )}
          <Button type="submit" variant="contained" fullWidth size="large" disabled={busy} sx={{ mt: 3 }}>
            {busy ? <CircularProgress size={22} aria-label={l10n.loading} /> : l10n.save}
          </Button>
        </form>
      </Box>
    </Box>
  );
}
