// One photo of an issue on black, to pan and pinch-zoom; a broken-image icon when it cannot load.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useL10n } from '../../l10n/localizations_scope';
import { backButtonLabel } from '../../l10n/toolkit_texts';
import { useNavigator } from '../../widgets/navigator';
import { NetImage } from '../../widgets/net_image';
import { ZoomableImage } from '../../widgets/zoomable_image';

/** Read out, not drawn: the photo takes the whole screen. */
const READ_ONLY = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/**
 * The label is used three times: as the name of the main region, as the hidden h1 and as the
 * photo's alt text, so the screen can be found by the same name as the tile that opened it. The
 * entry goes to NetImage unchanged, and the white icon on black is its fallback.
 */
export function IssueImageScreen({ entry, label }: { entry: string; label: string }) {
  const l10n = useL10n();
  // Leaving is a plain pop without a value, which matches the opener ignoring the result of its
  // push.
  const navigator = useNavigator();
  // The column is as high as the visible viewport. The photo area takes what the toolbar leaves,
  // and its zero minimum height lets it shrink below the image's own size instead of overflowing.
  return (
    <Box component="main" aria-label={label} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#000000' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000', color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={backButtonLabel(l10n.locale.languageCode)} onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={READ_ONLY}>
            {label}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ZoomableImage>
          <NetImage
            src={entry}
            alt={label}
            fit="contain"
            fallback={
              <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <BrokenImageIcon sx={{ fontSize: 96, color: '#FFFFFF' }} />
              </Box>
            }
          />
        </ZoomableImage>
      </Box>
    </Box>
  );
}
