import type { CSSProperties } from 'react';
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
