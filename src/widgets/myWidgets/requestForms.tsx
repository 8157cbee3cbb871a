import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { dropFocus } from '../../app/focus';
import type { Json, JsonMap } from '../../app/json';
import { bareButton, type Tap } from './buttons';
import { palette } from './colors';
import { tintedImage } from './images';
import { ellipsis } from './layout';
import { textSize3, textSize5, u } from './sizes';
import { isStringEmpty, textOf } from './values';

// What the request forms (order, test drive, discount, trade-in, booking) share: values sent
// as received, the province match, the light cards and the model row.

/** A choice that is missing or has no entries: what the forms' "请先选择…" checks test. */
export function isEmptyMap(map: JsonMap | null | undefined): boolean {
  return map == null || Object.keys(map).length === 0;
}

/** A record's value as the server gave it; a missing key is sent as null, so every key goes out. */
export function sent(value: Json | undefined): Json {
  return value === undefined ? null : value;
}

/** A province name without any "省" or "市" ("重庆市" → "重庆"). */
export function bareProvinceName(name: unknown): string {
  return textOf(name).replace(/[省市]/g, '');
}

/**
 * The first province named `name` without its "省" and "市" or, with `exactToo`, also named
 * exactly `name`; undefined when none is (or `name` is empty).
 */
export function provinceNamed(
  provinces: readonly JsonMap[],
  name: unknown,
  { exactToo }: { exactToo: boolean },
): JsonMap | undefined {
  if (isStringEmpty(name)) return undefined;
  const exact = textOf(name);
  const bare = bareProvinceName(name);
  return provinces.find((p) => {
    const named = textOf(p.provinceName);
    return named === bare || (exactToo && named === exact);
  });
}

/** A form page's tap handler: a tap outside the text fields drops the keyboard focus. */
export function dropFocusOutsideFields(e: MouseEvent<HTMLElement>): void {
  if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) dropFocus();
}

const cardStyle: CSSProperties = {
  margin: `0 ${u(18)} ${u(15)}`,
  padding: `0 ${u(18)}`,
  borderRadius: u(10),
  background: palette.headerBackground,
};

/** A light-grey rounded card holding form rows. */
export function formCard(children: ReactNode, { testId }: { testId?: string } = {}): ReactNode {
  return (
    <div data-testid={testId} style={cardStyle}>
      {children}
    </div>
  );
}

/**
 * The model row of a card: "选择车型" at the left; at the right `hint` (at most 100 units wide,
 * empty once a model is chosen) and the arrow. A tap drops the focus and opens the picker.
 */
export function modelRow(hint: string, onTap: Tap): ReactNode {
  return (
    <button
      type="button"
      onClick={() => {
        dropFocus();
        onTap?.();
      }}
      style={{ ...bareButton, display: 'flex', alignItems: 'center', width: '100%', padding: `${u(12)} 0` }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: u(textSize5), color: palette.text }}>选择车型</span>
      <span
        style={{
          maxWidth: u(100),
          textAlign: 'right',
          ...ellipsis,
          fontSize: u(textSize3),
          color: palette.hint,
        }}
      >
        {hint}
      </span>
      <span style={{ display: 'inline-flex', flex: 'none', marginLeft: u(5) }}>
        {tintedImage('images/icon2.png', palette.hint, { height: 12, width: 8 })}
      </span>
    </button>
  );
}
