// A photo box of a form: shows the picked photo or an add-photo icon; a tap offers camera or gallery.
// The picks live in the temporary folder and are deleted when the form closes.
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, ButtonBase, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { useL10n } from '../l10n/localizations_scope';
import type { ImageSource } from '../platform/image_picker';
import { platform } from '../platform/platform';
import { useFileImage } from './file_image';
import { useIsMounted } from './navigator';
import { showModalBottomSheet, showSnackBar } from './overlays';

const MAX_WIDTH = 1920;
const MAX_HEIGHT = 1080;
const JPEG_QUALITY = 85;

/**
 * A failed delete is ignored: the calls at unmount are not awaited, and pickFrom should still
 * return null.
 */
function deleteTemp(path: string): Promise<void> {
  return platform()
    .files.delete('temp', path)
    .catch(() => undefined);
}

/** Gives a function that lets the user pick one photo (null when none came back or the form closed). */
export function usePhotoPicker(): () => Promise<string | null> {
  const l10n = useL10n();
  const isMounted = useIsMounted();
  // Paths of the photos handed out since the form opened. Picking again adds a path and leaves the
  // earlier file in place until unmount, so a caller must be done with its files before the form
  // closes.
  const picks = useRef<string[]>([]);

  // With no dependencies the cleanup runs at unmount only, and reads the list as it is by then.
  useEffect(
    () => () => {
      for (const path of picks.current) void deleteTemp(path);
    },
    [],
  );

  const pickFrom = useCallback(
    async (source: ImageSource): Promise<string | null> => {
      const picker = platform().imagePicker;
      try {
        // Only the camera needs this question, and only 'denied' stops here; any other answer goes
        // on to the picker.
        if (source === 'camera' && (await picker.cameraPermission()) === 'denied') {
          showSnackBar(l10n.cameraPermissionRequired, { kind: 'error' });
          return null;
        }
        const path = await picker.pickImage(source, MAX_WIDTH, MAX_HEIGHT, JPEG_QUALITY);
        if (path === null) return null;
        // the form closed while the chooser was open: its folder was cleared already
        if (!isMounted()) {
          await deleteTemp(path);
          return null;
        }
        picks.current.push(path);
        return path;
      } catch (error) {
        // A failure of the permission check or of the picker ends here as a message and null, so
        // the caller's promise does not reject.
        const text = source === 'camera' ? l10n.cameraError : l10n.galleryError;
        showSnackBar(text.replace('@error', String(error)), { kind: 'error' });
        return null;
      }
    },
    [l10n, isMounted],
  );

  // Asks for the source first and then picks from it. The sheet gives undefined when it closes
  // without a choice, and nothing is picked then.
  return useCallback(async () => {
    const source = await showModalBottomSheet<ImageSource>(
      (close) => (
        <List component="div">
          <ListItemButton onClick={() => close('camera')}>
            <ListItemIcon>
              <PhotoCameraIcon />
            </ListItemIcon>
            <ListItemText primary={l10n.takePhoto} />
          </ListItemButton>
          <ListItemButton onClick={() => close('gallery')}>
            <ListItemIcon>
              <PhotoLibraryIcon />
            </ListItemIcon>
            <ListItemText primary={l10n.chooseFromGallery} />
          </ListItemButton>
        </List>
      ),
      { label: l10n.photo },
    );
    if (source === undefined) return null;
    const path = await pickFrom(source);
    // The form may have closed after pickFrom made its own check. The path is in the list by then,
    // so the unmount cleanup deletes the file, and the caller must not get a path to it.
    return isMounted() ? path : null;
  }, [l10n, pickFrom, isMounted]);
}

/**
 * Only displays; picking and keeping the path are left to the parent through onTap.
 */
export function PhotoPickerBox({ path, label, height, onTap }: { path: string | null; label: string; height: number; onTap: () => void }) {
  const source = useFileImage('temp', path);
  // The hook's result is either a state word or an image address. Without a path, while checking
  // and when the file is missing, the icon is shown.
  const url = path !== null && source !== 'checking' && source !== 'missing' ? source : null;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ width: '100%', height, borderRadius: 2, border: '1px dashed #9E9E9E', bgcolor: '#F5F5F5', overflow: 'hidden' }}
    >
      {url ? (
        <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : (
        <AddAPhotoIcon sx={{ fontSize: 40, color: '#757575' }} />
      )}
    </ButtonBase>
  );
}
