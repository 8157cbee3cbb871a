import { downscaled } from '../myWidgets/picture';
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

async function loadQrScanner() {
  return (await import('qr-scanner')).default;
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
      // Gallery photos are scaled down first: large photos decode worse.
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
