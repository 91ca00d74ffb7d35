// The strokes of a handwritten signature and the pad's size; exports them as a PNG at three
// times the on-screen resolution on a transparent background.
import { ChangeNotifier } from '../../services/change_notifier';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The part of a 2D canvas context the strokes are drawn with. */
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'scale'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

/** A drawing surface of a given pixel size that can be encoded as PNG. */
export interface PngSurface {
  context: StrokeContext;
  toPng(): Promise<Uint8Array | null>;
}

export type PngSurfaceFactory = (width: number, height: number) => PngSurface;

const EXPORT_SCALE = 3;
const LINE_WIDTH = 2.6;
const DOT_RADIUS = 1.6;

/** Draws each stroke: a single point as a dot, more as a smoothed line through midpoints. */
export function paintStrokes(context: StrokeContext, strokes: readonly (readonly Point[])[]): void {
  context.strokeStyle = '#000000';
  context.fillStyle = '#000000';
  context.lineWidth = LINE_WIDTH;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    context.beginPath();
    if (stroke.length === 1) {
      context.arc(stroke[0].x, stroke[0].y, DOT_RADIUS, 0, Math.PI * 2);
      context.fill();
      continue;
    }
    context.moveTo(stroke[0].x, stroke[0].y);
    for (let j = 1; j < stroke.length - 1; j++) {
      const point = stroke[j];
      const next = stroke[j + 1];
      context.quadraticCurveTo(point.x, point.y, (point.x + next.x) / 2, (point.y + next.y) / 2);
    }
    const last = stroke[stroke.length - 1];
    context.lineTo(last.x, last.y);
    context.stroke();
  }
}

function htmlCanvasSurface(width: number, height: number): PngSurface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  return {
    context,
    toPng: () =>
      new Promise((resolve) => {
        canvas.toBlob((blob) => {
          if (!blob) resolve(null);
          else void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)));
        }, 'image/png');
      }),
  };
}

export class SignaturePadController extends ChangeNotifier {
  private readonly lines: Point[][] = [];
  private size: Size = { width: 0, height: 0 };

  /** The drawing area as of the pad's last layout. */
  get canvasSize(): Size {
    return this.size;
  }

  /** Called by the pad at each layout. */
  layout(size: Size): void {
    this.size = size;
  }

  get strokes(): readonly (readonly Point[])[] {
    return this.lines;
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  clear(): void {
    if (this.isEmpty) return;
    this.lines.length = 0;
    this.notifyListeners();
  }

  startStroke(point: Point): void {
    this.lines.push([this.clamp(point)]);
    this.notifyListeners();
  }

  /** Without a stroke the point is ignored. */
  extendStroke(point: Point): void {
    const last = this.lines[this.lines.length - 1];
    if (!last) return;
    last.push(this.clamp(point));
    this.notifyListeners();
  }

  /** Null when there is nothing drawn or the pad was never laid out. */
  async toPngBytes(createSurface: PngSurfaceFactory = htmlCanvasSurface): Promise<Uint8Array | null> {
    const { width, height } = this.canvasSize;
    if (this.isEmpty || width <= 0 || height <= 0) return null;
    const surface = createSurface(Math.round(width * EXPORT_SCALE), Math.round(height * EXPORT_SCALE));
    surface.context.scale(EXPORT_SCALE, EXPORT_SCALE);
    paintStrokes(surface.context, this.lines);
    return surface.toPng();
  }

  private clamp(point: Point): Point {
    return {
      x: Math.min(Math.max(point.x, 0), this.canvasSize.width),
      y: Math.min(Math.max(point.y, 0), this.canvasSize.height),
    };
  }
}
