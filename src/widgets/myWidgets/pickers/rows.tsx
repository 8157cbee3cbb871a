import type { ReactElement, ReactNode } from 'react';
import { dropFocus } from '../../../app/focus';
import type { JsonMap } from '../../../app/json';
import type { BuildContext } from '../../../app/nav';
import { bareButton } from '../buttons';
import { palette } from '../colors';
import { inputRow } from '../forms';
import { tintedImage } from '../images';
import { ellipsis } from '../layout';
import { textSize3, u } from '../sizes';
import { textOf } from '../values';
import { myPicker, type SelectMap } from './listPicker';

// The picker rows of the forms: a label, the current choice (or a hint) and an arrow; a tap
// drops the keyboard focus and opens the row's picker.

function arrow(asset: string): ReactNode {
  // The arrows are drawn 2 : 3; 5 units after the text and 2 units lower.
  return (
    <span style={{ display: 'inline-flex', flex: 'none', marginLeft: u(5), position: 'relative', top: u(2) }}>
      {tintedImage(asset, palette.hint, { height: 12, width: 8 })}
    </span>
  );
}

function rowText(value: string | null | undefined, hint: string, valueColour: string, space: number): ReactNode {
  const shown = value != null && value.trim() !== '';
  return (
    <span
      style={{
        flexGrow: 1,
        flexShrink: 1,
        flexBasis: 0,
        minWidth: 0,
        // The row is as tall as padding + 1.2 lines, but the line box holds the Chinese
        // glyphs whole: WebKit repaints only the line box when the value changes, and
        // strokes of the old value above it would stay on screen.
        padding: `calc(${u(space)} - 0.15em) 0`,
        textAlign: 'right',
        ...ellipsis,
        fontSize: u(textSize3),
        fontWeight: 400,
        lineHeight: 1.5,
        color: shown ? valueColour : palette.hint,
      }}
    >
      {shown ? value : hint}
    </span>
  );
}

/** A tappable row: the value (or the hint while it is blank) and an arrow. */
export function inputPickerBase(
  _context: BuildContext,
  label: string,
  hint: string,
  onTap: (() => void) | null | undefined,
  value: string | null | undefined,
): ReactElement {
  return inputRow(
    label,
    <button
      type="button"
      style={{
        ...bareButton,
        flexGrow: 1,
        flexShrink: 1,
        flexBasis: 0,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
      }}
      onClick={() => {
        dropFocus();
        onTap?.();
      }}
    >
      {rowText(value, hint, palette.text, 13)}
      {arrow('images/icon2.png')}
    </button>,
  );
}

/** The dealer row of the dark forms; the whole row is the tap target. */
export function inputPickerBaseStyle2(
  _context: BuildContext,
  onTap: (() => void) | null | undefined,
  value: string | null | undefined,
): ReactElement {
  return (
    <button
      type="button"
      style={{ ...bareButton, display: 'block', width: '100%', borderBottom: `${u(1)} solid ${palette.hint}` }}
      onClick={() => {
        dropFocus();
        onTap?.();
      }}
    >
      {inputRow(
        '购车门店',
        <span style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {rowText(value, '请选择购车门店', '#fff', 5)}
          {arrow('images/icon21.png')}
        </span>,
        { textColor: palette.darkFormLabel },
      )}
    </button>
  );
}

/** The value of a map under a key for a row: absent → none. */
function shownValue(map: JsonMap | null | undefined, key: string): string | null {
  const value = map?.[key];
  return value === undefined || value === null ? null : textOf(value);
}

/** A row showing the current choice under `key`; a tap opens the list picker (not for an empty list). */
export function inputPicker(
  context: BuildContext,
  label: string,
  hint: string,
  items: readonly JsonMap[],
  key: string,
  onSelect: SelectMap,
  current: JsonMap,
): ReactElement {
  return inputPickerBase(context, label, hint, () => myPicker(context, items, key, onSelect), shownValue(current, key));
}

/** The dealer row of the dark forms over "dealerName". */
export function inputPickerStyle2(
  context: BuildContext,
  items: readonly JsonMap[],
  onSelect: SelectMap,
  current: JsonMap,
): ReactElement {
  return inputPickerBaseStyle2(
    context,
    () => myPicker(context, items, 'dealerName', onSelect),
    shownValue(current, 'dealerName'),
  );
}
