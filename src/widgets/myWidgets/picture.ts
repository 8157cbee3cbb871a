import { log } from '../../app/log';

// Pictures from the phone's gallery: a file input's chooser (in a host app the host's file
// chooser answers it), and the picked picture handed over as a data: URL: scaled down for the
// code scan, as picked (with a small thumbnail) for photos the host takes over.

/** The longest side of a picked picture after scaling down: large photos decode and upload worse. */
export const PICTURE_MAX_SIDE = 1024;

/** The longest side of a picture's thumbnail: enough for a tile on a dense screen. */
export const THUMBNAIL_MAX_SIDE = 256;

const pending = new WeakMap<HTMLInputElement, () => void>();
let shared: HTMLInputElement | null = null;

// The kit's own hidden input, kept in the document so every WebView opens its chooser.
function sharedInput(multiple: boolean): HTMLInputElement {
  if (shared === null) {
    shared = document.createElement('input');
    shared.type = 'file';
    shared.accept = 'image/*';
    shared.tabIndex = -1;
    shared.setAttribute('aria-hidden', 'true');
    shared.style.display = 'none';
  }
  shared.multiple = multiple;
  if (!shared.isConnected) document.body.appendChild(shared);
  return shared;
}

// Opens the chooser of `input` and resolves with what was picked ([] when cancelled).
function chooseFiles(input: HTMLInputElement): Promise<File[]> {
  pending.get(input)?.();
  return new Promise((resolve) => {
    const detach = () => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      if (pending.get(input) === detach) pending.delete(input);
    };
    const onChange = () => {
      detach();
      resolve(Array.from(input.files ?? []));
    };
    const onCancel = () => {
      detach();
      resolve([]);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    pending.set(input, detach);
    // The same picture picked twice must still report a change.
    input.value = '';
    input.click();
  });
}

/**
 * Opens the gallery chooser (of `input`, else the kit's own) and resolves with the picked picture,
 * or null when the chooser is cancelled. Call it straight from a tap: a chooser opens only on a
 * user's gesture. A new pick replaces one whose chooser never answered, so a choice is reported once.
 */
export async function pickPictureFile(input: HTMLInputElement = sharedInput(false)): Promise<File | null> {
  return (await chooseFiles(input))[0] ?? null;
}

/**
 * Opens the kit's chooser for several pictures and resolves with the first `max` of them, in the
 * order picked ([] when cancelled): a file input cannot cap the count itself. Call it straight
 * from a tap, as `pickPictureFile`.
 */
export async function pickPictureFiles(max: number): Promise<File[]> {
  return (await chooseFiles(sharedInput(true))).slice(0, Math.max(0, max));
}

/**
 * Picks a picture from the gallery and resolves with it as a "data:image/jpeg;base64,…" URL, its
 * longest side at most `maxSide` px; null when the chooser is cancelled or the file is no picture.
 * Call it straight from a tap, as `pickPictureFile`.
 */
export async function pickPicture(maxSide = PICTURE_MAX_SIDE): Promise<string | null> {
  const file = await pickPictureFile();
  if (file === null) return null;
  return (await canvasOf(file, maxSide))?.toDataURL('image/jpeg', 0.9) ?? null;
}

/** A picked picture: the file itself as a data: URL, and a small JPEG copy of it for a tile. */
export interface PickedPicture {
  picture: string;
  thumbnail: string;
}

/**
 * Picks up to `max` pictures from the gallery, in the order picked; [] when the chooser is
 * cancelled. Each comes as picked, its own type and bytes (an animated picture stays animated),
 * with a thumbnail at most `THUMBNAIL_MAX_SIDE` px on its longest side. A file that is no picture
 * is left out. Call it straight from a tap, as `pickPictureFile`.
 */
export async function pickPictures(max: number): Promise<PickedPicture[]> {
  const files = await pickPictureFiles(max);
  const pictures: PickedPicture[] = [];
  for (const file of files) {
    const small = await canvasOf(file, THUMBNAIL_MAX_SIDE);
    if (small === null) continue;
    const picture = await dataUrlOf(file);
    if (picture !== null) pictures.push({ picture, thumbnail: small.toDataURL('image/jpeg', 0.8) });
  }
  return pictures;
}

// The file's bytes as a data: URL of its own type; null when it cannot be read.
function dataUrlOf(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => {
      log('=pickPicture=', reader.error);
      resolve(null);
    };
    reader.readAsDataURL(file);
  });
}

// The picture scaled down on white (a JPEG has no transparency); null when the file is no picture.
async function canvasOf(file: Blob, maxSide: number): Promise<HTMLCanvasElement | null> {
  try {
    return await downscaled(file, maxSide, '#fff');
  } catch (error) {
    log('=pickPicture=', error);
    return null;
  }
}

/**
 * Draws the picture on a canvas whose longest side is at most `maxSide`; over `background` when
 * given (a JPEG has no transparency). Rejects when the file is no picture.
 */
export async function downscaled(
  file: Blob,
  maxSide = PICTURE_MAX_SIDE,
  background?: string,
): Promise<HTMLCanvasElement> {
  const picture = await loadPicture(file);
  try {
    const { width, height } = picture;
    if (!(width > 0 && height > 0)) throw new Error('the picture has no size');
    const scale = Math.min(1, maxSide / Math.max(width, height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    if (background !== undefined) {
      g.fillStyle = background;
      g.fillRect(0, 0, canvas.width, canvas.height);
    }
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture.source, 0, 0, canvas.width, canvas.height);
    return canvas;
  } finally {
    picture.release();
  }
}

interface Picture {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function loadPicture(file: Blob): Promise<Picture> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  const image = new Image();
  try {
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('not a picture'));
      image.src = url;
    });
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}
