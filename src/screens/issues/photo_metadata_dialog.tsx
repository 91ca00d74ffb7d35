// What was recorded when an issue photo was taken: time, position, user, address, device and its number.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ImageIcon from '@mui/icons-material/Image';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PersonIcon from '@mui/icons-material/Person';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PlaceIcon from '@mui/icons-material/Place';
import SettingsCellIcon from '@mui/icons-material/SettingsCell';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider, Stack, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { PhotoMetadata } from '../../utils/photo_metadata';

/**
 * The label is also the row's React key in the dialog, so no two rows may share one.
 */
interface Row {
  icon: ReactNode;
  label: string;
  value: string;
}

/**
 * Builds the rows in the order they are shown. Only the position, device model and operating
 * system can be left out; the other rows are there whatever their value.
 */
function rowsOf(metadata: PhotoMetadata, l10n: ReturnType<typeof useL10n>): Row[] {
  const rows: Row[] = [{ icon: <AccessTimeIcon />, label: l10n.dateTime, value: metadata.formattedDate }];
  // Needs both halves of the position. The comparison is with null and not by truthiness, because
  // 0 is a valid latitude and longitude.
  if (metadata.latitude !== null && metadata.longitude !== null) {
    rows.push({ icon: <MyLocationIcon />, label: l10n.coordinates, value: `${metadata.latitude.toFixed(6)}, ${metadata.longitude.toFixed(6)}` });
  }
  rows.push({ icon: <PersonIcon />, label: l10n.user, value: metadata.userName });
  rows.push({ icon: <PlaceIcon />, label: l10n.location, value: metadata.locationAddress });
  // Model and operating system are tested separately, so one can appear without the other.
  if (metadata.deviceModel !== null) rows.push({ icon: <PhoneAndroidIcon />, label: l10n.device, value: metadata.deviceModel });
  if (metadata.deviceOs !== null) rows.push({ icon: <SettingsCellIcon />, label: l10n.operatingSystem, value: metadata.deviceOs });
  // The index goes in as recorded, with nothing added: index 2 of 3 gives "2 / 3".
  rows.push({ icon: <ImageIcon />, label: l10n.photo, value: `${metadata.photoIndex} / ${metadata.totalPhotos}` });
  return rows;
}

/**
 * Gives only the title, content and buttons of a dialog. The caller has to put them inside a
 * dialog and close it when onClose is called.
 */
export function PhotoMetadataDialog({ metadata, onClose }: { metadata: PhotoMetadata; onClose: () => void }) {
  const l10n = useL10n();
  const rows = rowsOf(metadata, l10n);
  // A divider comes before each row except the first, so there are lines between rows but none at
  // the edges, however many rows were left out.
  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <InfoOutlinedIcon color="primary" />
          <span>{l10n.photoInformation}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 && <Divider />}
            <Box sx={{ display: 'flex', gap: 1.5, py: 1, alignItems: 'flex-start' }}>
              <Box sx={{ color: 'text.secondary', pt: 0.25 }}>{row.icon}</Box>
              <Box>
                <Typography variant="caption" component="div" sx={{ fontWeight: 700 }}>
                  {row.label}
                </Typography>
                <Typography>{row.value}</Typography>
              </Box>
            </Box>
          </Fragment>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l10n.close}</Button>
      </DialogActions>
    </>
  );
}
