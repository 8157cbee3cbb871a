// The camera permission on the web: the browser's permission state where it tells it,
// and a camera request (getUserMedia) to ask. The browser words its own question, so the
// rationale has no place to show.

export const CAMERA = 'camera';

export interface PermissionCallbacks {
  onGranted(requestCode: number, permissions: string[]): void;
  /** `permanently`: the browser will not ask again (blocked for the site) or no camera can be had at all. */
  onDenied(requestCode: number, permissions: string[], permanently: boolean): void;
  /** The user came back to the page after a denial (from the site or system settings, say). */
  onReturnedFromSettings(): void;
}

async function cameraState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: CAMERA as PermissionName });
    return status.state;
  } catch {
    // No Permissions API, or it does not know the camera.
    return null;
  }
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

type Outcome = 'granted' | 'denied' | 'permanently';

async function askForCamera(): Promise<Outcome> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (typeof media?.getUserMedia !== 'function') return 'permanently';
  try {
    const stream = await media.getUserMedia({ video: true });
    // Only the permission was wanted; the scan view opens its own camera.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    // A refusal the browser remembers reads "denied" afterwards; a dismissed or once-only refusal does not.
    // Any other failure (no camera, camera unusable) cannot be mended by asking again.
    if (!isRefusal(error)) return 'permanently';
    return (await cameraState()) === 'denied' ? 'permanently' : 'denied';
  }
}

export class CameraPermission {
  private callbacks: PermissionCallbacks | null;
  // After a denial: armed until the page has been hidden and shown again.
  private armed = false;
  private leftPage = false;

  constructor(callbacks: PermissionCallbacks) {
    this.callbacks = callbacks;
    // The document's visibilitychange bubbles up to the window.
    window.addEventListener('visibilitychange', this.onVisibility);
  }

  /** Whether the camera permission is held; a failing query counts as not held. */
  async hasPermission(): Promise<boolean> {
    return (await cameraState()) === 'granted';
  }

  /** Asks for the camera; the answer comes through the granted or denied callback. */
  request(_rationale: string, requestCode: number): void {
    // A new request supersedes the last denial: only its own outcome may arm the return.
    this.armed = false;
    this.leftPage = false;
    void askForCamera().then((outcome) => {
      const callbacks = this.callbacks;
      if (!callbacks) return;
      if (outcome === 'granted') {
        callbacks.onGranted(requestCode, [CAMERA]);
        return;
      }
      this.armed = true;
      this.leftPage = false;
      callbacks.onDenied(requestCode, [CAMERA], outcome === 'permanently');
    });
  }

  /** Releases the callbacks; nothing is reported afterwards. */
  dispose(): void {
    this.callbacks = null;
    window.removeEventListener('visibilitychange', this.onVisibility);
  }

  // The system's own prompt may hide the page too, so only a hide after the denial counts as leaving it.
  private readonly onVisibility = (): void => {
    if (!this.armed) return;
    if (document.visibilityState === 'hidden') {
      this.leftPage = true;
      return;
    }
    if (document.visibilityState !== 'visible' || !this.leftPage) return;
    this.armed = false;
    this.leftPage = false;
    this.callbacks?.onReturnedFromSettings();
  };
}
