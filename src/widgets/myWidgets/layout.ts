import { type CSSProperties, createElement, Fragment, type ReactElement, type ReactNode } from 'react';
import { myTop } from './sizes';

/** A titled page: a full-height column below the top inset, title bar first, then the content. */
export function pageColumn(background = '#fff'): CSSProperties {
  return {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    paddingTop: myTop(),
    boxSizing: 'border-box',
    background,
  };
}

/** A layer over the whole page with its content centred, such as the empty view over a list. */
export const centredLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A body that scrolls vertically inside its page and keeps its overscroll to itself. */
export const scrollBody: CSSProperties = {
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  WebkitOverflowScrolling: 'touch',
};

/** One line of text, cut with an ellipsis; `minWidth: 0` lets it shrink inside a flex row. */
export const ellipsis: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/**
 * Draws records that carry no id of their own, keyed by their place in the list. Such lists are
 * replaced whole when an answer comes (or never change), so a place names the same record for as
 * long as it is drawn; `prefix` keeps the keys of lists that take turns in one spot (tabs) apart.
 */
export function byIndex<T>(
  items: readonly T[],
  draw: (item: T, index: number) => ReactNode,
  prefix = '',
): ReactElement[] {
  return items.map((item, index) => createElement(Fragment, { key: `${prefix}${index}` }, draw(item, index)));
}
