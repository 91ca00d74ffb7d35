// The photos of an issue report: the camera and gallery buttons, and a row of thumbnails, each
// with its remove and information buttons.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { useFileImage } from '../../widgets/file_image';
import { showDialog } from '../../widgets/overlays';
import { MAX_PHOTOS } from './issue_photos';
import type { IssueReportController } from './issue_report_controller';
import { PhotoMetadataDialog } from './photo_metadata_dialog';
import { ReportHeading } from './report_heading';

/**
 * Side of a square tile and also the height of the row that holds the tiles, so both must change
 * together.
 */
const TILE = 120;
const BROKEN = { bg: '#FFEBEE', fg: '#C62828' };

/**
 * Fills whatever box it is put in, so it takes the tile's size without knowing it. Stands for both
 * a missing file and one that cannot be decoded.
 */
function Broken() {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: BROKEN.bg }}>
      <BrokenImageIcon sx={{ color: BROKEN.fg, fontSize: 40 }} />
    </Box>
  );
}

/**
 * Goes through up to three looks: a spinner while the file is being checked, then either the image
 * or the broken icon. The path is resolved against the "documents" location.
 */
function Thumbnail({ path, alt }: { path: string; alt: string }) {
  const source = useFileImage('documents', path);
  // Set once the browser fails to draw the image and not reset afterwards. This works because
  // tiles are keyed by path, so a different photo gets a new thumbnail with a fresh flag.
  const [failed, setFailed] = useState(false);
  if (source === 'checking') {
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#E0E0E0' }}>
        <CircularProgress size={24} aria-hidden />
      </Box>
    );
  }
  // Must come after the "checking" test: past this line the source is neither of the two marker
  // words and can be used as the image's src.
  if (source === 'missing' || failed) return <Broken />;
  return (
    <Box
      component="img"
      src={source}
      alt={alt}
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/**
 * Knows its photo only by position: the same index picks the path, the metadata and the photo to
 * remove, so the controller's two lists have to stay in step. After a removal the later tiles move
 * down by one and are renamed, so "2" becomes "1" when the first photo goes.
 */
function PhotoTile({ controller, index }: { controller: IssueReportController; index: number }) {
  const l10n = useL10n();
  const name = `${l10n.photo} ${index + 1}`;
  const showInfo = () => {
    // Read at the moment of the tap, not when the tile is drawn.
    const metadata = controller.photoMetadata[index];
    // Without metadata for this position the tap does nothing, and no empty dialog opens.
    if (!metadata) return;
    void showDialog((close) => <PhotoMetadataDialog metadata={metadata} onClose={() => close()} />, { label: l10n.photoInformation });
  };
  return (
    <Box role="listitem" sx={{ position: 'relative', width: TILE, height: TILE, flexShrink: 0, borderRadius: 2, overflow: 'hidden' }}>
      <Thumbnail path={controller.selectedImages[index]} alt={name} />
      <IconButton aria-label={`${l10n.delete}: ${name}`} onClick={() => controller.removeImage(index)} sx={{ position: 'absolute', top: 0, right: 0, p: 0 }}>
        <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: '#C62828', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CloseIcon sx={{ color: '#FFFFFF', fontSize: 18 }} />
        </Box>
      </IconButton>
      <IconButton aria-label={`${l10n.photoInformation}: ${name}`} onClick={showInfo} sx={{ position: 'absolute', bottom: 0, left: 0, p: 0 }}>
        <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <InfoOutlinedIcon sx={{ color: '#FFFFFF', fontSize: 18 }} />
        </Box>
      </IconButton>
    </Box>
  );
}

/**
 * Does not subscribe to the controller, so the redraw after a pick or a removal has to come from
 * the component that renders it. Paths are the tiles' keys and need to be unique within the
 * selection; an index key would let a thumbnail's failed flag pass to its neighbour after a
 * removal.
 */
export function IssuePhotoSection({ controller }: { controller: IssueReportController }) {
  const l10n = useL10n();
  const count = controller.selectedImages.length;
  // Serves as the visible heading and as the name of the list, so both tell the same count. It
  // appears only from the first photo on, since the whole block is skipped at 0.
  const selectedTitle = `${l10n.selectedImages} (${count}/${MAX_PHOTOS})`;
  return (
    <Box component="section" aria-label={l10n.images}>
      <ReportHeading hint={l10n.imagesHint}>{l10n.images}</ReportHeading>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="outlined" startIcon={<PhotoCameraIcon />} onClick={() => void controller.pickImageFromCamera()} sx={{ flex: 1 }}>
          {l10n.takePhoto}
        </Button>
        <Button fullWidth variant="outlined" startIcon={<PhotoLibraryIcon />} onClick={() => void controller.pickImageFromGallery()} sx={{ flex: 1 }}>
          {l10n.chooseFromGallery}
        </Button>
      </Box>
      {count > 0 && (
        <>
          <Typography component="h3" sx={{ mt: 2, mb: 1, fontWeight: 600 }}>
            {selectedTitle}
          </Typography>
          <Box role="list" aria-label={selectedTitle} sx={{ display: 'flex', gap: 1, height: TILE, overflowX: 'auto' }}>
            {controller.selectedImages.map((path, index) => (
              <PhotoTile key={path} controller={controller} index={index} />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
