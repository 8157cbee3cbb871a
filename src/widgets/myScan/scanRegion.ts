// The scan area: a centred square of 0.7 of the view's shorter side. The camera picture
// covers the view (cropped, never stretched), so the square is mapped back into the
// camera frame to decode exactly what the user sees inside the frame.

export const SCAN_AREA = 0.7;

/** Decoding works on at most this many pixels per side of the area. */
const DECODE_SIDE = 400;

export interface Size {
  width: number;
  height: number;
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
  downScaledWidth: number;
  downScaledHeight: number;
}

/** The scan area's side in view pixels. */
export function scanSide(view: Size): number {
  return SCAN_AREA * Math.min(view.width, view.height);
}

/** The scan area in camera-frame pixels, for a frame drawn with object-fit: cover over `view`. */
export function scanRegionOf(frame: Size, view: Size): Region {
  const fw = Math.max(1, frame.width);
  const fh = Math.max(1, frame.height);
  const vw = view.width > 0 ? view.width : fw;
  const vh = view.height > 0 ? view.height : fh;
  const scale = Math.max(vw / fw, vh / fh);
  const side = Math.min(scanSide({ width: vw, height: vh }) / scale, fw, fh);
  const size = Math.max(1, Math.round(side));
  const down = Math.min(size, DECODE_SIDE);
  return {
    x: Math.round((fw - size) / 2),
    y: Math.round((fh - size) / 2),
    width: size,
    height: size,
    downScaledWidth: down,
    downScaledHeight: down,
  };
}
