import { scanRegionOf } from './scanRegion';

// The QR engine behind the scan view: the camera scanner and the decoding of a picked
// picture. `qr-scanner` is imported on first use only, so it (and its decoder worker)
// load with the scan view and never with the pages. Tests put a fake engine in its place.

/** A running camera scanner. */
export interface CameraScanner {
  /** Stops scanning (the picture freezes and the camera is let go shortly after). */
  pause(): void;
  /** Scans again. */
  resume(): void;
  hasTorch(): Promise<boolean>;
  toggleTorch(): Promise<void>;
  /** Lets go of the camera for good. */
  stop(): void;
}

export interface ScanEngine {
  /**
   * Shows the camera picture in `video` and reports every text decoded inside the scan
   * area; rejects when no camera can be had (no permission, no camera).
   */
  startCamera(video: HTMLVideoElement, onText: (text: string) => void): Promise<CameraScanner>;
  /** The text of the QR code in a picture, or null when none is found or the file is no picture. */
  decodeImage(file: Blob): Promise<string | null>;
}

/** Gallery photos are scaled down to this longest side before decoding: large photos decode worse. */
export const DECODE_MAX_SIDE = 1024;

async function loadQrScanner() {
  return (await import('qr-scanner')).default;
}

/** Draws the picture on a canvas whose longest side is at most `maxSide`. */
export async function downscaled(file: Blob, maxSide = DECODE_MAX_SIDE): Promise<HTMLCanvasElement> {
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

/** The engine on `qr-scanner`: the phone's barcode detector where it has one, else its worker. */
export const qrScannerEngine: ScanEngine = {
  async startCamera(video, onText) {
    const QrScanner = await loadQrScanner();
    const scanner = new QrScanner(video, (result) => onText(result.data), {
      returnDetailedScanResult: true,
      preferredCamera: 'environment',
      calculateScanRegion: (v) =>
        scanRegionOf(
          { width: v.videoWidth, height: v.videoHeight },
          { width: v.offsetWidth || v.videoWidth, height: v.offsetHeight || v.videoHeight },
        ),
    });
    try {
      await scanner.start();
    } catch (error) {
      scanner.destroy();
      throw error;
    }
    return {
      pause: () => void scanner.pause(),
      resume: () => void scanner.start().catch(() => {}),
      hasTorch: () => scanner.hasFlash(),
      toggleTorch: () => scanner.toggleFlash(),
      stop: () => scanner.destroy(),
    };
  },

  async decodeImage(file) {
    const QrScanner = await loadQrScanner();
    let canvas: HTMLCanvasElement;
    try {
      canvas = await downscaled(file);
    } catch {
      return null;
    }
    try {
      const result = await QrScanner.scanImage(canvas, { returnDetailedScanResult: true });
      return result.data;
    } catch {
      return null;
    }
  },
};

let current: ScanEngine = qrScannerEngine;

export function scanEngine(): ScanEngine {
  return current;
}

/** Replaces the engine (tests); without an argument the `qr-scanner` engine returns. */
export function setScanEngine(engine?: ScanEngine): void {
  current = engine ?? qrScannerEngine;
}
