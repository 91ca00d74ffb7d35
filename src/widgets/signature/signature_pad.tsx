// A field to sign in with a finger or the mouse: white, framed, a signing line as a guide.
import CreateIcon from '@mui/icons-material/Create';
import { Box } from '@mui/material';
import { useEffect, useRef, type PointerEvent } from 'react';
import { paintStrokes, type SignaturePadController } from './signature_pad_controller';

interface SignaturePadProps {
  controller: SignaturePadController;
  height: number;
  disabled?: boolean;
  label: string;
}

/**
 * Gives the position in CSS pixels from the canvas's top left corner. During a captured drag it
 * can lie outside the canvas; the controller moves such points to the edge.
 */
function pointIn(event: PointerEvent<HTMLCanvasElement>) {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

/**
 * The listener below only repaints the canvas and renders nothing, so the pencil icon follows
 * isEmpty when the component next renders.
 */
export function SignaturePad({ controller, height, disabled = false, label }: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const repaint = () => {
      const { width, height: padHeight } = controller.canvasSize;
      const ratio = window.devicePixelRatio || 1;
      // Setting the width or height clears the canvas and resets its transform, so the scale below
      // does not add up over repaints. A pad 300 wide at a ratio of 2 gets 600 pixels, while
      // strokes stay in CSS pixels.
      element.width = Math.round(width * ratio);
      element.height = Math.round(padHeight * ratio);
      const context = element.getContext('2d');
      if (!context) return;
      context.scale(ratio, ratio);
      paintStrokes(context, controller.strokes);
    };
    const measure = () => {
      const box = element.getBoundingClientRect();
      // Must come before the repaint, which takes its size from the controller. layout notifies no
      // one, hence the direct call.
      controller.layout({ width: box.width, height: box.height });
      repaint();
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    controller.addListener(repaint);
    return () => {
      observer?.disconnect();
      controller.removeListener(repaint);
    };
  }, [controller]);

  const down = (event: PointerEvent<HTMLCanvasElement>) => {
    if (disabled) return;
    // Keeps the moves coming to the canvas after the pointer has left it, so a stroke is not cut
    // off at the edge.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    controller.startStroke(pointIn(event));
  };
  const move = (event: PointerEvent<HTMLCanvasElement>) => {
    // a mouse moving over the pad without a pressed button draws nothing
    if (disabled || event.buttons === 0) return;
    controller.extendStroke(pointIn(event));
  };

  return (
    <Box
      sx={{
        position: 'relative',
        height,
        width: '100%',
        bgcolor: '#FFFFFF',
        border: '1px solid #BDBDBD',
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 36, height: '1px', bgcolor: '#E0E0E0' }} />
      {controller.isEmpty && (
        <CreateIcon
          aria-hidden
          sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', fontSize: 32, color: '#9E9E9E' }}
        />
      )}
      <canvas
        ref={canvas}
        role="img"
        aria-label={label}
        data-testid="signature-pad"
        onPointerDown={down}
        onPointerMove={move}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none' }}
      />
    </Box>
  );
}
