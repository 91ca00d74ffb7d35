// The driver's self-registration: names, phone, e-mail, licence and ID photos and a signature,
// sent in one request; an accepted request is remembered and waited for on the pending screen.
import ClearIcon from '@mui/icons-material/Clear';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { lazy, useEffect, useState, type FormEvent } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { platform } from '../../platform/platform';
import { ApiService } from '../../services/api_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { LanguageSelectorButton } from '../../widgets/language_selector_button';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { showSnackBar } from '../../widgets/overlays';
import { PhotoPickerBox, usePhotoPicker } from '../../widgets/photo_picker_box';
import { useNotifier, useService } from '../../widgets/service_scope';
import { SignaturePad } from '../../widgets/signature/signature_pad';
import { SignaturePadController } from '../../widgets/signature/signature_pad_controller';
import { useSingleFlight } from '../../widgets/use_single_flight';
import { type RegistrationErrors, type RegistrationFields, validateRegistration } from './driver_registration_form';

/**
 * React.lazy expects a module with a default export, so the named export is wrapped. The import
 * starts when the element is first rendered, which is after an accepted registration.
 */
const DriverRegistrationPendingScreen = lazy(() =>
  import('./driver_registration_pending_screen').then((m) => ({ default: m.DriverRegistrationPendingScreen })),
);

type PhotoKey = 'licenseFront' | 'licenseBack' | 'idFront' | 'idBack';
/**
 * Holds the path of each picked photo, null while none is chosen. submit() insists on the two
 * front sides; null back sides are passed on as they are.
 */
type Photos = Record<PhotoKey, string | null>;

/**
 * Null marks a field without an error. submit() relies on this: one non-null entry is enough to
 * stop the sending.
 */
const NO_ERRORS: RegistrationErrors = { firstName: null, lastName: null, phone: null, email: null };
const RED = '#D32F2F';

function Required() {
  return (
    <Box component="span" sx={{ color: RED }}>
      {' *'}
    </Box>
  );
}

export function DriverRegistrationScreen() {
  const l10n = useL10n();
  const api = useService(ApiService);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const pickPhoto = usePhotoPicker();
  // Created once and kept over re-renders, since the drawn signature lives in this controller and
  // not in React state.
  const [signature] = useState(() => new SignaturePadController());
  // Drawing and clearing change the controller alone. This subscription re-renders the page, so
  // the clear and submit buttons follow isEmpty.
  useNotifier(signature);
  useEffect(() => () => signature.dispose(), [signature]);
  const [fields, setFields] = useState<RegistrationFields>({ firstName: '', lastName: '', phone: '', email: '' });
  const [errors, setErrors] = useState<RegistrationErrors>(NO_ERRORS);
  const [photos, setPhotos] = useState<Photos>({ licenseFront: null, licenseBack: null, idFront: null, idBack: null });
  // Used for display: spinner, disabled button and blocked pointer events. It takes effect with
  // the next render, so the guard against a double submit is the single flight below.
  const [submitting, setSubmitting] = useState(false);
  const sending = useSingleFlight();

  // Builds on the current state instead of the rendered one, so two changes before a render do not
  // undo each other.
  const change = (key: keyof RegistrationFields, value: string) => setFields((current) => ({ ...current, [key]: value }));

  // A null path leaves the box as it was, so backing out of the picker does not remove an earlier
  // photo. The update merges into the current photos because another box may have changed while
  // the picker was open.
  const choosePhoto = async (key: PhotoKey) => {
    const path = await pickPhoto();
    if (path !== null) setPhotos((current) => ({ ...current, [key]: path }));
  };

  // Checks run from the text fields over the photos to the signature, and the first failing group
  // ends the attempt before anything is sent. Field errors appear at their fields, the others as
  // one snack bar at a time.
  async function submit(event: FormEvent): Promise<void> {
    event.preventDefault();
    const found = validateRegistration(fields, l10n);
    // Set even when nothing was found, which clears the errors of an earlier attempt.
    setErrors(found);
    if (Object.values(found).some((error) => error !== null)) return;
    const fail = (message: string) => showSnackBar(message, { kind: 'error' });
    if (!photos.licenseFront) return fail(l10n.regLicenseFrontRequired);
    if (!photos.idFront) return fail(l10n.regIdFrontRequired);
    const signaturePng = await signature.toPngBytes();
    // The form may have been left while the image was made. Nothing has been sent yet, so the
    // attempt can simply end here; after the request below, that is no longer so.
    if (!isMounted()) return;
    if (!signaturePng) return fail(l10n.regSignatureRequired);
    setSubmitting(true);
    // Trimmed once and used three times: for the request, the stored value and the status screen,
    // which logs in with it. " +49 151 23456789 " becomes "+49 151 23456789" in all three places.
    const phone = fields.phone.trim();
    const result = await api.createDriverRegistrationRequest({
      firstName: fields.firstName.trim(),
      lastName: fields.lastName.trim(),
      phone,
      email: fields.email,
      licenseFrontPhoto: photos.licenseFront,
      licenseBackPhoto: photos.licenseBack,
      idFrontPhoto: photos.idFront,
      idBackPhoto: photos.idBack,
      signaturePng,
    });
    // Frees the form before the result is looked at, so it can be sent again after a failure.
    if (isMounted()) setSubmitting(false);
    // Both conditions are needed: the status screen polls by this identifier, so a success without
    // one goes on to the failure path.
    if (result.success && result.registration_request_id !== null) {
      // written even when the form was left meanwhile: the server refuses a second request
      const preferences = platform().preferences;
      // The pending controller removes these two keys once the request is rejected, its details
      // turn out to be already issued, or the automatic login succeeds. The names must stay the
      // same in both places.
      await preferences.setString('driver_registration_request_id', result.registration_request_id);
      await preferences.setString('driver_registration_phone', phone);
      if (isMounted()) {
        // Replaces the form, so going back from the status screen does not lead to a form whose
        // request has already been accepted.
        void navigator.pushReplacement(
          <DriverRegistrationPendingScreen registrationRequestId={result.registration_request_id} phone={phone} />,
        );
      }
      return;
    }
    if (!isMounted()) return;
    // After a success without an identifier the server's message might read like good news, so the
    // general text is shown. After a real failure its message is preferred, unless it is empty.
    fail(result.success ? l10n.regSubmitFailed : result.message || l10n.regSubmitFailed);
  }

  const textField = (key: keyof RegistrationFields, label: string, extra: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(event) => change(key, event.target.value)}
      error={errors[key] !== null}
      helperText={errors[key] ?? extra.helperText}
      fullWidth
      {...extra}
    />
  );

  // The accessible label joins section and side, because "Front" alone would name two boxes: the
  // results are "Driving Licence: Front" and "ID Card / Residence Permit: Front". The required
  // flag adds just the red star; the check itself is in submit().
  const photoBox = (key: PhotoKey, section: string, label: string, required: boolean) => (
    <Box>
      <Typography sx={{ fontWeight: 600, mb: 0.5 }}>
        {label}
        {required && <Required />}
      </Typography>
      <PhotoPickerBox path={photos[key]} label={`${section}: ${label}`} height={130} onTap={() => void choosePhoto(key)} />
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar title={l10n.regTitle} actions={<LanguageSelectorButton />} />
      <Box component="main">
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Needed here although submit() does the same: when the single flight ignores a second
            // submit, submit() does not run, and the browser would send the form itself and reload
            // the page.
            event.preventDefault();
            // one registration at a time: a second tap while the first is sent does nothing
            void sending.run(() => submit(event));
          }}
          sx={{ p: 2, maxWidth: 560, mx: 'auto', pointerEvents: submitting ? 'none' : undefined }}
        >
          <Stack spacing={2}>
            <Stack direction="row" spacing={1.5} sx={{ p: 1.5, borderRadius: 2, bgcolor: '#E3F2FD', color: '#0D47A1' }}>
              <InfoOutlinedIcon />
              <Typography variant="body2">{l10n.regInfo}</Typography>
            </Stack>
            {textField('firstName', `${l10n.regFirstname} *`, { autoComplete: 'given-name', slotProps: { htmlInput: { autoCapitalize: 'words' } } })}
            {textField('lastName', `${l10n.regLastname} *`, { autoComplete: 'family-name', slotProps: { htmlInput: { autoCapitalize: 'words' } } })}
            {textField('phone', `${l10n.regPhone} *`, {
              type: 'tel',
              autoComplete: 'tel',
              placeholder: '+49 151 23456789',
              helperText: l10n.regPhoneHelper,
            })}
            {textField('email', l10n.regEmailOptional, { type: 'email', autoComplete: 'email' })}
            <Typography variant="h6" component="h2">
              {l10n.regLicense}
            </Typography>
            {photoBox('licenseFront', l10n.regLicense, l10n.regFront, true)}
            {photoBox('licenseBack', l10n.regLicense, l10n.regBack, false)}
            <Typography variant="h6" component="h2">
              {l10n.regIdCard}
            </Typography>
            {photoBox('idFront', l10n.regIdCard, l10n.regFront, true)}
            {photoBox('idBack', l10n.regIdCard, l10n.regBack, false)}
            <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography variant="h6" component="h2">
                {l10n.regSignature}
                <Required />
              </Typography>
              <Button startIcon={<ClearIcon />} disabled={signature.isEmpty} onClick={() => signature.clear()}>
                {l10n.signatureClear}
              </Button>
            </Stack>
            <SignaturePad controller={signature} height={180} label={l10n.regSignature} />
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {l10n.regSignatureHint}
            </Typography>
            <Button type="submit" variant="contained" disabled={submitting || signature.isEmpty} sx={{ height: 52 }}>
              {submitting ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label={l10n.loading} /> : l10n.regSubmit}
            </Button>
          </Stack>
        </Box>
      </Box>
    </Box>
  );
}
