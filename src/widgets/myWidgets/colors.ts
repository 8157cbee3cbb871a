/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** A colour: 0xAARRGGBB or a CSS colour. */
export type Colour = number | string;

/** A colour parameter as CSS. */
export function css(colour: Colour): string {
  return typeof colour === 'number' ? argb(colour) : colour;
}

/**
 * The module's palette, as CSS colours. A colour used in more than one place comes from here;
 * a one-off stays beside its use as `argb(0x…)`.
 */
export const palette = {
  /** Titles, headings, labels and values. */
  text: argb(0xff454952),
  /** Active button fill, the current tab, links and emphasised values. */
  blue: argb(0xff3f87e6),
  /** Hints, placeholders, secondary texts, inactive button labels, arrow tints. */
  hint: argb(0xff859096),
  /** A tab label that is not current. */
  tab: argb(0xff97a09b),
  /** Inactive button fill. */
  inactiveFill: argb(0xfff6f6f6),
  /** Both lines of a message text. */
  message: argb(0xff9aacbc),
  /** Behind header pictures and form pages. */
  headerBackground: argb(0xfffafafa),
  /** Labels of the dark form style. */
  darkFormLabel: argb(0xffa5c4e3),
  /** The dealer and partner cards' names, lines and small print. */
  cardName: argb(0xff333333),
  cardLine: argb(0xff666666),
  cardSmall: argb(0xff999999),
  /** Light panels: the grey of input boxes and info rows. */
  panel: argb(0xfff5f6f8),
  /** The partner lists' page background. */
  listBackground: argb(0xfff5f7fa),
  /** Dialog and field boxes. */
  box: argb(0xfff4f5f7),
  /** The dark strip of a caption laid over a card's picture. */
  caption: argb(0x8c000000),
  /** Reward amounts and the adviser's call button. */
  accent: argb(0xfff0743a),
  /** Behind a model tile's picture. */
  tile: argb(0xffdfe5ec),
  /** The keypad's digit cells and a reward card not chosen. */
  faintFill: argb(0x50e6e6e6),
  /** The tag of a record card, by default. */
  tag: argb(0xc8647c96),
  /** The current pill tab. */
  pill: argb(0xff2196f3),
  /** Reward cards that cannot be chosen: the protected ones and the withdrawal records. */
  rewardCard: argb(0xffeaf4fd),
  /** Light blue pills and strips of the partner pages. */
  partnerPill: argb(0xffe8f1fc),
  /** The carousel dots that are not current, over a picture. */
  dot: argb(0x8cffffff),
  /** The dimmed page behind a dialog or sheet. */
  barrier: argb(0x8a000000),
} as const;
