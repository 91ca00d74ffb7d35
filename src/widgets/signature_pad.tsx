// A finger-drawing field for a handwritten signature; its controller keeps the strokes and
// renders them as a transparent PNG at three times the on-screen size.
import { Box } from '@mui/material';
import { useEffect, useRef, type PointerEvent } from 'react';
import { ChangeNotifier } from '../services/change_notifier';
import { useNotifier } from './service_scope';

/**
 * Collects pointer positions as strokes and draws them twice from the same data: live on a canvas,
 * and into an offscreen canvas for export. The pad's pointer handlers call startStroke and
 * extendStroke, whose notifications render the widget again, and an effect then repaints the
 * canvas. Points are kept in CSS pixels relative to the canvas, so both drawings only differ in
 * the scale set on the context beforehand. A ResizeObserver writes canvasSize, which limits the
 * points and sets the size of the export.
 */
interface Point {
  x: number;
  y: number;
}

const EXPORT_SCALE = 3;

/**
 * Expects strokes of at least one point, which startStroke ensures, and a context already scaled
 * to CSS pixels.
 */
function paintStrokes(context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, strokes: readonly Point[][]): void {
  context.strokeStyle = '#000000';
  context.fillStyle = '#000000';
  context.lineWidth = 2.6;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    // A tap without movement leaves one point and so no line to stroke; a filled dot stands for
    // it.
    if (stroke.length === 1) {
      context.beginPath();
      context.arc(stroke[0].x, stroke[0].y, 1.6, 0, 2 * Math.PI);
      context.fill();
      continue;
    }
    context.beginPath();
    context.moveTo(stroke[0].x, stroke[0].y);
    // Each inner point is the control point of a curve that ends halfway to the next one, which
    // rounds the corners. For (0,0), (10,0), (10,10) the curve bends at (10,0) and ends at (10,5),
    // then the line below runs to (10,10). Two points skip the loop and give a straight line.
    for (let j = 1; j < stroke.length - 1; j++) {
      const next = stroke[j + 1];
      context.quadraticCurveTo(stroke[j].x, stroke[j].y, (stroke[j].x + next.x) / 2, (stroke[j].y + next.y) / 2);
    }
    const last = stroke[stroke.length - 1];
    context.lineTo(last.x, last.y);
    context.stroke();
  }
}

export class SignaturePadController extends ChangeNotifier {
  strokes: Point[][] = [];
  canvasSize = { width: 0, height: 0 };

  get isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  clear(): void {
    if (this.isEmpty) return;
    this.strokes = [];
    this.notifyListeners();
  }

  startStroke(point: Point): void {
    this.strokes = [...this.strokes, [point]];
    this.notifyListeners();
  }

  extendStroke(point: Point): void {
    const last = this.strokes.at(-1);
    // After a clear in mid-stroke there is nothing to extend: further moves are dropped until the
    // next pointer down.
    if (!last) return;
    last.push(point);
    this.notifyListeners();
  }

  /** The signature as PNG bytes; null without strokes or before the pad was laid out. */
  async toPngBytes(): Promise<Uint8Array | null> {
    const { width, height } = this.canvasSize;
    if (this.isEmpty || width <= 0 || height <= 0) return null;
    const canvas = new OffscreenCanvas(Math.round(width * EXPORT_SCALE), Math.round(height * EXPORT_SCALE));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.scale(EXPORT_SCALE, EXPORT_SCALE);
    paintStrokes(context, this.strokes);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

export function SignaturePad({ controller, height }: { controller: SignaturePadController; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useNotifier(controller);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      controller.canvasSize = { width: element.clientWidth, height: element.clientHeight };
      // Setting the width or height wipes the canvas, so the notification below is needed to have
      // the strokes painted again.
      element.width = Math.round(element.clientWidth * devicePixelRatio);
      element.height = Math.round(element.clientHeight * devicePixelRatio);
      controller.notifyListeners();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);

  // Runs after each render, without a dependency list: extendStroke pushes into the existing
  // array, so a comparison of strokes would miss new points.
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || !canvas.current) return;
    context.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
    context.clearRect(0, 0, canvas.current.width, canvas.current.height);
    paintStrokes(context, controller.strokes);
  });

  const pointOf = (event: PointerEvent<HTMLCanvasElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    // Captured moves can come from outside the canvas; they are held at its edge, so 20 px left of
    // it gives x = 0.
    const { width, height: h } = controller.canvasSize;
    return {
      x: Math.min(width, Math.max(0, event.clientX - box.left)),
      y: Math.min(h, Math.max(0, event.clientY - box.top)),
    };
  };

  return (
    <Box sx={{ position: 'relative', height, border: '1px solid #BDBDBD', borderRadius: 2, overflow: 'hidden', bgcolor: '#FFFFFF' }}>
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 36, height: '1px', bgcolor: '#E0E0E0' }} />
      <canvas
        ref={canvas}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none' }}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          controller.startStroke(pointOf(event));
        }}
        onPointerMove={(event) => {
          // A mouse also reports moves while hovering; without a pressed button these must not
          // lengthen the last stroke.
          if (event.buttons !== 0 || event.pointerType === 'touch') controller.extendStroke(pointOf(event));
        }}
      />
    </Box>
  );
}
