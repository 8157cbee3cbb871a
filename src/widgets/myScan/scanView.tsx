import { type ReactNode, useEffect, useRef } from 'react';
import { log } from '../../app/log';
import { textSize3, u } from '../myWidgets/sizes';
import { type CameraScanner, scanEngine } from './engine';
import { SCAN_AREA } from './scanRegion';

// The scanner view: the camera picture over the whole view, the scan area with its
// moving line, and the controller the page drives it with.

/**
 * Drives the camera scanner: after each reported text it waits (paused) until
 * `resumeCamera`; the torch toggles once the camera runs.
 */
export class ScanController {
  private scanner: CameraScanner | null = null;
  private video: HTMLVideoElement | null = null;
  private onText: ((text: string) => void) | null = null;
  private attached = false;
  private waiting = false;
  private disposed = false;
  /** Known once the camera runs. */
  hasTorch = false;
  /** Set when no camera could be had (none found, or not allowed); the gallery still works. */
  noCamera = false;
  /** Called when what the view shows of the camera changes (the torch became known, no camera). */
  onChange: (() => void) | null = null;

  /** Starts the camera in `video`; decoded texts go to `onText`, one at a time. */
  attach(video: HTMLVideoElement, onText: (text: string) => void): void {
    this.onText = onText;
    if (this.attached || this.disposed) return;
    this.attached = true;
    this.video = video;
    scanEngine()
      .startCamera(video, this.report)
      .then(
        async (scanner) => {
          if (this.disposed) {
            scanner.stop();
            return;
          }
          this.scanner = scanner;
          if (this.waiting) scanner.pause();
          const torch = await scanner.hasTorch().catch(() => false);
          if (this.disposed || !torch) return;
          this.hasTorch = true;
          this.onChange?.();
        },
        // Without a camera the gallery still works; the view says so instead of staying black.
        (error: unknown) => {
          log('=scan= no camera:', error);
          if (this.disposed) return;
          this.noCamera = true;
          this.onChange?.();
        },
      );
  }

  private readonly report = (text: string): void => {
    if (this.disposed || this.waiting) return;
    this.waiting = true;
    this.scanner?.pause();
    this.onText?.(text);
  };

  /** Starts the camera again where none could be had (the permission may be held now). */
  restartCamera(): void {
    if (this.disposed || !this.noCamera || !this.video || !this.onText) return;
    this.noCamera = false;
    this.attached = false;
    this.onChange?.();
    this.attach(this.video, this.onText);
  }

  /** Scans again after a reported text; does nothing while scanning. */
  resumeCamera(): void {
    if (this.disposed || !this.waiting) return;
    this.waiting = false;
    this.scanner?.resume();
  }

  /** Rejects when there is no running camera or it has no torch. */
  async toggleTorch(): Promise<void> {
    if (!this.scanner) throw new Error('the camera is not running');
    await this.scanner.toggleTorch();
  }

  dispose(): void {
    this.disposed = true;
    this.onText = null;
    this.onChange = null;
    this.scanner?.stop();
    this.scanner = null;
  }
}

const NO_CAMERA = '未找到可用的摄像头';
const USE_GALLERY = '可点击相册选择二维码图片';

// The area is a square of 0.7 of the view's shorter side; the view is the whole viewport.
const side = `min(${SCAN_AREA * 100}vw, ${SCAN_AREA * 100}vh)`;

const keyframes = '@keyframes halvero-scan-line{from{top:0}to{top:calc(100% - 2px)}}';

function Corner({ at }: { at: 'tl' | 'tr' | 'bl' | 'br' }): ReactNode {
  const top = at[0] === 't';
  const left = at[1] === 'l';
  const edge = '3px solid #fff';
  return (
    <span
      style={{
        position: 'absolute',
        width: 18,
        height: 18,
        [top ? 'top' : 'bottom']: -3,
        [left ? 'left' : 'right']: -3,
        [top ? 'borderTop' : 'borderBottom']: edge,
        [left ? 'borderLeft' : 'borderRight']: edge,
      }}
    />
  );
}

/** The camera picture filling the view, with the scan area and its white scan line. */
export function ScannerView({
  controller,
  onText,
}: {
  controller: ScanController;
  onText: (text: string) => void;
}): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (video.current) controller.attach(video.current, onText);
  }, [controller, onText]);
  return (
    <div data-testid="scanner" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <style>{keyframes}</style>
      <video
        ref={video}
        muted
        autoPlay
        playsInline
        disablePictureInPicture
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        data-testid="scan-area"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: side,
          height: side,
          transform: 'translate(-50%, -50%)',
          boxShadow: '0 0 0 200vmax rgba(0, 0, 0, 0.45)',
          outline: '1px solid rgba(255, 255, 255, 0.35)',
        }}
      >
        <Corner at="tl" />
        <Corner at="tr" />
        <Corner at="bl" />
        <Corner at="br" />
        {controller.noCamera ? (
          <div
            role="status"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: u(6),
              padding: u(12),
              textAlign: 'center',
              color: '#fff',
              fontSize: u(textSize3),
              lineHeight: 1.4,
            }}
          >
            <span>{NO_CAMERA}</span>
            <span>{USE_GALLERY}</span>
          </div>
        ) : (
          <div
            data-testid="scan-line"
            style={{
              position: 'absolute',
              left: '6%',
              right: '6%',
              top: 0,
              height: 2,
              borderRadius: 1,
              background: 'linear-gradient(90deg, rgba(255,255,255,0), #fff 20%, #fff 80%, rgba(255,255,255,0))',
              boxShadow: '0 0 6px 1px rgba(255, 255, 255, 0.7)',
              animation: 'halvero-scan-line 2.4s ease-in-out infinite alternate',
            }}
          />
        )}
      </div>
    </div>
  );
}
