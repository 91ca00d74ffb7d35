// Pictures from the camera or the gallery, resized and re-encoded into the temporary folder.
import type { FileStore } from './file_store';

export type ImageSource = 'camera' | 'gallery';
export type CameraPermission = 'granted' | 'denied' | 'prompt';

/** A picture the picker had taken when the system ended the app; its path is in the temporary folder. */
export interface LostPick {
  path: string | null;
}

export interface ImagePicker {
  /** Only "denied" refuses: the browser asks for the camera itself where it needs to. */
  cameraPermission(): Promise<CameraPermission>;
  /**
   * Lets the user pick one image; gives its path in the temporary folder, or null when cancelled.
   * Call it in the tap that chose the source: without a recent tap the browser opens no chooser, and the
   * pick answers null at once.
   */
  pickImage(source: ImageSource, maxWidth: number, maxHeight: number, quality: number): Promise<string | null>;
  /**
   * Lets the user pick several images from the gallery; gives their paths in the temporary folder in the
   * order chosen, none when cancelled. Called in the tap, as `pickImage`.
   */
  pickMultipleImages(maxWidth: number, maxHeight: number, quality: number): Promise<string[]>;
  /** The picture of a pick the app was ended during, once; null when nothing was lost. */
  retrieveLostData(): Promise<LostPick | null>;
}

export interface Size {
  width: number;
  height: number;
}

/** The size within the bounds that keeps the ratio; never larger than the image itself. */
export function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** PNG and WebP keep their type; everything else becomes JPEG. */
function encodingOf(file: File): { type: string; extension: string } {
  const extension = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
  if (file.type === 'image/png' || extension === 'png') return { type: 'image/png', extension: 'png' };
  if (file.type === 'image/webp' || extension === 'webp') return { type: 'image/webp', extension: 'webp' };
  return { type: 'image/jpeg', extension: 'jpg' };
}

/** Decodes with the EXIF orientation applied and redraws within the bounds; the copy has no EXIF. */
async function reencoded(file: File, maxWidth: number, maxHeight: number, quality: number): Promise<{ bytes: Uint8Array; extension: string } | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const { width, height } = fitWithin(bitmap, maxWidth, maxHeight);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const { type, extension } = encodingOf(file);
    const blob = await canvas.convertToBlob({ type, quality: quality / 100 });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), extension };
  } finally {
    bitmap.close();
  }
}

/** Whether the page has seen a tap recently enough to open a chooser (a browser that cannot tell counts as yes). */
function mayOpenChooser(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation;
  return activation?.isActive ?? true;
}

/** Opens a file input; settles with the chosen files, none when the chooser was closed without one. */
function chooseFiles(source: ImageSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const settle = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => settle([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

export class WebImagePicker implements ImagePicker {
  constructor(private readonly files: FileStore) {}

  async cameraPermission(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      return 'prompt';
    }
  }

  async pickImage(source: ImageSource, maxWidth: number, maxHeight: number, quality: number): Promise<string | null> {
    // a chooser the browser does not open would never settle
    if (!mayOpenChooser()) return null;
    const [file] = await chooseFiles(source, false);
    return file ? this.store(file, maxWidth, maxHeight, quality) : null;
  }

  async pickMultipleImages(maxWidth: number, maxHeight: number, quality: number): Promise<string[]> {
    if (!mayOpenChooser()) return [];
    const paths: string[] = [];
    // one at a time: a dozen decoded photos at once would fill a phone's memory
    for (const file of await chooseFiles('gallery', true)) paths.push(await this.store(file, maxWidth, maxHeight, quality));
    return paths;
  }

  /** The fitted copy of the file in the temporary folder. */
  private async store(file: File, maxWidth: number, maxHeight: number, quality: number): Promise<string> {
    const copy = await reencoded(file, maxWidth, maxHeight, quality);
    // an image the browser cannot decode (such as HEIC) goes as it was picked
    const bytes = copy?.bytes ?? new Uint8Array(await file.arrayBuffer());
    const extension = copy?.extension ?? (file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.') + 1) : 'jpg');
    const path = `picked/${crypto.randomUUID()}.${extension}`;
    await this.files.writeBytes('temp', path, bytes);
    return path;
  }

  /** A page that the browser ends takes its pick with it: nothing is ever lost and found. */
  async retrieveLostData(): Promise<LostPick | null> {
    return null;
  }
}
