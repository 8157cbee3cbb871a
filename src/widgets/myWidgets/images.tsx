import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import { u } from './sizes';
import { drawableUrl } from './values';

// Network and asset pictures of the view kit.

/** How a picture fills its box (the toolkit's box-fit names). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** Where a picture sits in its box. */
export type ImageAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** A length: a number of design units, or a CSS length such as "100%". */
export type Length = number | string;

const POSITIONS: Record<ImageAlignment, string> = {
  topLeft: 'left top',
  topCenter: 'center top',
  topRight: 'right top',
  centerLeft: 'left center',
  center: 'center center',
  centerRight: 'right center',
  bottomLeft: 'left bottom',
  bottomCenter: 'center bottom',
  bottomRight: 'right bottom',
};

export function length(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? u(value) : value;
}

// With both sides fixed, fitting the width means covering a taller picture and containing a wider one.
function fitWidthOnLoad(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  if (!img.naturalWidth || !img.clientWidth || !img.clientHeight) return;
  const taller = img.naturalHeight / img.naturalWidth > img.clientHeight / img.clientWidth;
  img.style.objectFit = taller ? 'cover' : 'contain';
}

function fitHeightOnLoad(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  if (!img.naturalWidth || !img.clientWidth || !img.clientHeight) return;
  const wider = img.naturalWidth / img.naturalHeight > img.clientWidth / img.clientHeight;
  img.style.objectFit = wider ? 'cover' : 'contain';
}

// No broken-image icon: a picture that fails keeps its box and shows nothing.
function hideOnError(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = 'hidden';
}

/**
 * A network picture without placeholder, error picture or fade. An address that may not be
 * drawn (D9) gives an empty box of the given size.
 */
export function ImageNet(
  url: unknown,
  {
    alignment = 'center',
    fit,
    height,
    width,
  }: { alignment?: ImageAlignment; fit?: ImageFit; height?: Length; width?: Length } = {},
): ReactNode {
  // The same on every system: a relative path joined to the image server, an http address as it is.
  const src = drawableUrl(url);
  const box: CSSProperties = { display: 'block', width: length(width), height: length(height) };
  if (src === '') return <div data-image-net="" style={box} />;
  const fixed = width !== undefined && height !== undefined;
  let objectFit: CSSProperties['objectFit'];
  let onLoad: ((event: SyntheticEvent<HTMLImageElement>) => void) | undefined;
  switch (fit) {
    // With one side given, the other follows the picture's own proportions.
    case 'fitWidth':
      if (fixed) onLoad = fitWidthOnLoad;
      break;
    case 'fitHeight':
      if (fixed) onLoad = fitHeightOnLoad;
      break;
    case undefined:
    case 'scaleDown':
      objectFit = 'scale-down';
      break;
    default:
      objectFit = fit;
  }
  return (
    <img
      // A new address gets a fresh element, so a failure of the old one does not hide it.
      key={src}
      src={src}
      alt=""
      data-image-net=""
      draggable={false}
      onLoad={onLoad}
      onError={hideOnError}
      style={{ ...box, maxWidth: '100%', objectFit, objectPosition: POSITIONS[alignment] }}
    />
  );
}

/**
 * An asset picture drawn in one colour: the picture's shape masks a box filled with `color`
 * (-webkit- prefix for older WebKit and Chromium WebViews).
 */
export function tintedImage(
  asset: string,
  color: string,
  { height, width }: { height: Length; width: Length },
): ReactNode {
  const mask = `url("${asset}")`;
  return (
    <span
      aria-hidden="true"
      data-asset={asset}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: length(width),
        height: length(height),
        backgroundColor: color,
        WebkitMaskImage: mask,
        maskImage: mask,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
      }}
    />
  );
}
