// One document upload: front and back photo, number, licence categories, issuing country,
// issue and expiry dates. Closes with true once the server stored it.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useState, type MouseEvent } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { DocumentService } from '../../services/account/document_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { showSnackBar } from '../../widgets/overlays';
import { PhotoPickerBox, usePhotoPicker } from '../../widgets/photo_picker_box';
import { useService } from '../../widgets/service_scope';

/**
 * Earliest day offered by both date rows.
 */
const FIRST_DAY = '1970-01-01';
/**
 * Added to the current year for the latest day offered: in 2031 that is 2061-01-01.
 */
const YEARS_AHEAD = 30;

/** Dates are the date input's own form: year-month-day, zero-padded, such as 2031-04-09. */
interface Entries {
  documentNumber: string;
  licenseCategories: string;
  issuingCountry: string;
  /**
   * Null until a day is chosen, and sent as null if none ever is; the expiry date works the same
   * way.
   */
  issueDate: string | null;
  expiryDate: string | null;
  /**
   * Path handed over by the photo picker. The front photo is the one entry `submit` insists on;
   * the back photo may stay null.
   */
  frontPhoto: string | null;
  backPhoto: string | null;
}

/**
 * Shows the date as plain text and lays a fully transparent native date input over the whole row.
 * The input takes clicks, focus and the accessible name, while the visible text comes from
 * `value`, so the two agree only because both are fed from the same prop.
 */
function DateRow({ label, value, onChange }: { label: string; value: string | null; onChange: (date: string) => void }) {
  // Worked out at each render. Together with `min` it limits what the picker offers, but a date
  // typed by keyboard can still reach `onChange` outside that range.
  const lastDay = `${new Date().getFullYear() + YEARS_AHEAD}-01-01`;
  // Some browsers open the calendar only from the input's own small icon, which is invisible here,
  // so a click anywhere on the row asks for it. `showPicker` requires a user action, which the
  // click provides.
  const openPicker = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker();
    } catch {
      // the browser opens it on its own where it cannot be asked to
    }
  };
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, border: '1px solid #BDBDBD' }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography>{value ?? '-'}</Typography>
      </Box>
      <CalendarMonthIcon sx={{ color: 'text.secondary' }} />
      <Box
        component="input"
        type="date"
        aria-label={label}
        min={FIRST_DAY}
        max={lastDay}
        value={value ?? ''}
        onClick={openPicker}
        // a chosen date cannot be removed again: an emptied input keeps it
        onChange={(event) => event.target.value !== '' && onChange(event.target.value)}
        sx={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', cursor: 'pointer' }}
      />
    </Box>
  );
}

/**
 * Any type other than 'driving_license' gets the ID document title and no categories field, yet is
 * sent to the service unchanged.
 */
export function DocumentUploadScreen({ documentType }: { documentType: string }) {
  const l10n = useL10n();
  const service = useService(DocumentService);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const pickPhoto = usePhotoPicker();
  const isLicense = documentType === 'driving_license';
  const [entries, setEntries] = useState<Entries>({
    documentNumber: '',
    licenseCategories: '',
    issuingCountry: '',
    issueDate: null,
    expiryDate: null,
    frontPhoto: null,
    backPhoto: null,
  });
  // While true, the button is disabled and the form ignores the pointer, so a second click cannot
  // start a second upload.
  const [submitting, setSubmitting] = useState(false);
  // Merges into the latest state rather than the rendered one, so a photo that arrives late does
  // not undo text typed while the picker was open.
  const change = (changes: Partial<Entries>) => setEntries((current) => ({ ...current, ...changes }));

  const choosePhoto = async (key: 'frontPhoto' | 'backPhoto') => {
    const path = await pickPhoto();
    // Null means no photo came back; an earlier choice then stays.
    if (path !== null) change({ [key]: path });
  };

  async function submit(): Promise<void> {
    // The only check made here: number, country and dates go out as they are, even empty or null.
    if (!entries.frontPhoto) {
      showSnackBar(l10n.documentFrontPhotoRequired, { kind: 'error' });
      return;
    }
    setSubmitting(true);
    // Sends the entries of the render in which the button was clicked. Categories are null for an
    // ID document, but an empty string for a licence left blank.
    const result = await service.uploadDocument({
      frontPhoto: entries.frontPhoto,
      backPhoto: entries.backPhoto,
      documentType,
      documentNumber: entries.documentNumber,
      licenseCategories: isLicense ? entries.licenseCategories : null,
      issuingCountry: entries.issuingCountry,
      issueDate: entries.issueDate,
      expiryDate: entries.expiryDate,
    });
    // The driver may have left during the upload; the result is then dropped without a message or
    // a pop.
    if (!isMounted()) return;
    // Comes before the branches so that a failed upload leaves the form usable, with its entries
    // kept for another try.
    setSubmitting(false);
    if (result.success) {
      showSnackBar(l10n.documentUploadSuccess, { kind: 'success' });
      // DocumentsScreen awaits this value from its push and reloads the list only on true.
      navigator.pop(true);
    } else {
      // `||` rather than `??`, so an empty server message also gives way to the general text.
      showSnackBar(result.message || l10n.documentUploadFailed, { kind: 'error' });
    }
  }

  const title = isLicense ? l10n.documentDrivingLicense : l10n.documentIdDocument;
  // A plain function called during rendering, not a component: defined as one in here, it would be
  // a new type at each render and its picker box would remount.
  const photo = (key: 'frontPhoto' | 'backPhoto', label: string) => (
    <Box>
      <Typography sx={{ fontWeight: 600, mb: 0.5 }}>{label}</Typography>
      <PhotoPickerBox path={entries[key]} label={label} height={140} onTap={() => void choosePhoto(key)} />
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar title={title} />
      <Stack component="main" spacing={2} sx={{ p: 2, maxWidth: 560, mx: 'auto', pointerEvents: submitting ? 'none' : undefined }}>
        {photo('frontPhoto', l10n.documentFrontPhoto)}
        {photo('backPhoto', l10n.documentBackPhoto)}
        <TextField label={l10n.documentNumber} value={entries.documentNumber} onChange={(event) => change({ documentNumber: event.target.value })} />
        {isLicense && (
          <TextField
            label={l10n.documentLicenseCategories}
            placeholder="B, BE, C1"
            value={entries.licenseCategories}
            onChange={(event) => change({ licenseCategories: event.target.value })}
          />
        )}
        <TextField
          label={l10n.documentIssuingCountry}
          placeholder="DE"
          value={entries.issuingCountry}
          onChange={(event) => change({ issuingCountry: event.target.value })}
          slotProps={{ htmlInput: { maxLength: 2, autoCapitalize: 'characters' } }}
        />
        <DateRow label={l10n.documentIssueDate} value={entries.issueDate} onChange={(issueDate) => change({ issueDate })} />
        <DateRow label={l10n.documentExpiryDate} value={entries.expiryDate} onChange={(expiryDate) => change({ expiryDate })} />
        <Button variant="contained" disabled={submitting} onClick={() => void submit()} sx={{ height: 48 }}>
          {submitting ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label={l10n.loading} /> : l10n.documentUpload}
        </Button>
      </Stack>
    </Box>
  );
}
