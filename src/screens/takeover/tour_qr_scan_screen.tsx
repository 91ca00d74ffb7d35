// Scans a tour's QR code with the rear camera and opens its preview. Closes with true once the
// tour was claimed; back to scanning after any other end of the preview.
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { Box, IconButton, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../widgets/navigator';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useNotifier } from '../../widgets/service_scope';
import { TourQrScanController } from './tour_qr_scan_controller';
import { TOUR_QR_TEXTS as T } from './tour_qr_texts';

/**
 * React's `lazy` expects a module with a default export, so the named export is mapped onto one.
 * The import runs when the preview is first rendered, not when the scanner opens.
 */
const TourQrConfirmScreen = lazy(() => import('./tour_qr_confirm_screen').then((m) => ({ default: m.TourQrConfirmScreen })));

/**
 * Side length in pixels of the white square drawn over the picture. It is only an aid for aiming:
 * the controller is never told of it, so changing it changes the drawing alone.
 */
const FRAME_PX = 260;

/**
 * Takes the video's place once the controller reports a camera error. `pre-line` is needed for the
 * two line breaks in the text; without it the three parts would run together on one line.
 */
function CameraError({ name }: { name: string }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ color: 'common.white', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {`${T.cameraUnavailable}\n${T.cameraPermissionHint}\n(${name})`}
      </Typography>
    </Box>
  );
}

export function TourQrScanScreen() {
  const navigator = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  // The initializer form builds the controller once per mount. A plain `new` in the body would
  // make another on every render, and the effect below would then attach and dispose each time.
  // The callbacks keep the navigator of the first render.
  const [controller] = useState(
    () =>
      new TourQrScanController({
        // The pushed preview's result goes back to the controller as a promise, so the controller
        // decides whether scanning goes on. While the screen's code is loading the fallback draws
        // nothing.
        openPreview: (token) =>
          navigator.push<boolean>(
            <Suspense fallback={null}>
              <TourQrConfirmScreen token={token} />
            </Suspense>,
          ),
        closeClaimed: () => navigator.pop(true),
      }),
  );
  // The fields read below are plain values of the controller, so the picture is only as fresh as
  // the last render this subscription leads to.
  useNotifier(controller);
  const { cameraError, torchAvailable, torchOn } = controller;

  useEffect(() => {
    // Effects run after the refs are filled, so the video element is there on the first run unless
    // the error view was drawn instead.
    if (video.current) void controller.attach(video.current);
    // Leaving the screen ends the controller's life together with the component's.
    return () => controller.dispose();
  }, [controller]);

  // The button stays in the bar but disabled until a torch is available, so the title does not
  // shift. The disabled colour is set by hand because the bar is black.
  const torch = (
    <IconButton
      color="inherit"
      aria-label={T.torch}
      aria-pressed={torchOn}
      disabled={!torchAvailable}
      onClick={() => void controller.toggleTorch()}
      sx={{ width: 48, height: 48, '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.6)' } }}
    >
      {torchOn ? <FlashOnIcon /> : <FlashOffIcon />}
    </IconButton>
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#000' }}>
      <PageAppBar title={T.scanTitle} actions={torch} sx={{ bgcolor: '#000', color: '#fff' }} />
      <Box component="main" sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {cameraError !== null ? (
          <CameraError name={cameraError} />
        ) : (
          <>
            <Box component="video" ref={video} muted playsInline sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                top: '50%',
                left: '50%',
                width: FRAME_PX,
                height: FRAME_PX,
                transform: 'translate(-50%, -50%)',
                border: '3px solid #fff',
                borderRadius: '16px',
                pointerEvents: 'none',
              }}
            />
            <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 48, display: 'flex', justifyContent: 'center' }}>
              {/* on a dark band: the camera's picture may be as light as the text */}
              <Typography sx={{ color: 'common.white', textAlign: 'center', bgcolor: 'rgba(0, 0, 0, 0.7)', borderRadius: '16px', px: 2, py: 0.75 }}>
                {T.scanHint}
              </Typography>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
