// Pictures from the phone's gallery: a file input's chooser (in a host app the host's file
// chooser answers it), and the picked picture scaled down and handed over as a data: URL.

/** The longest side of a picked picture after scaling down: large photos decode and upload worse. */
export const PICTURE_MAX_SIDE = 1024;

const pending = new WeakMap<HTMLInputElement, () => void>();
let shared: HTMLInputElement | null = null;

// The kit's own hidden input, kept in the document so every WebView opens its chooser.
function sharedInput(): HTMLInputElement {
  if (shared === null) {
    shared = document.createElement('input');
    shared.type = 'file';
    shared.accept = 'image/*';
    shared.tabIndex = -1;
    shared.setAttribute('aria-hidden', 'true');
    shared.style.display = 'none';
  }
  if (!shared.isConnected) document.body.appendChild(shared);
  return shared;
}

/**
 * Opens the gallery chooser (of `input`, else the kit's own) and resolves with the picked picture,
 * or null when the chooser is cancelled. Call it straight from a tap: a chooser opens only on a
 * user's gesture. A new pick replaces one whose chooser never answered, so a choice is reported once.
 */
export function pickPictureFile(input: HTMLInputElement = sharedInput()): Promise<File | null> {
  pending.get(input)?.();
  return new Promise((resolve) => {
    const detach = () => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      if (pending.get(input) === detach) pending.delete(input);
    };
    const onChange = () => {
      detach();
      resolve(input.files?.[0] ?? null);
    };
    const onCancel = () => {
      detach();
      resolve(null);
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
 * Picks a picture from the gallery and resolves with it as a "data:image/jpeg;base64,…" URL, its
 * longest side at most `maxSide` px; null when the chooser is cancelled or the file is no picture.
 * Call it straight from a tap, as `pickPictureFile`.
 */
export async function pickPicture(maxSide = PICTURE_MAX_SIDE): Promise<string | null> {
  const file = await pickPictureFile();
  if (file === null) return null;
  try {
    const canvas = await downscaled(file, maxSide, '#fff');
    return canvas.toDataURL('image/jpeg', 0.9);
  } catch (error) {
    console.log(`=pickPicture= ${String(error)}`);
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
