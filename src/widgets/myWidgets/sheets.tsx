import type { ReactNode } from 'react';
import { useClosesOnBack } from '../../app/pageContext';

function ClosesOnBack({ close }: { close: () => void }): null {
  useClosesOnBack(close);
  return null;
}

/**
 * Draw it beside a sheet of the page's own, while the sheet is open: a system back or the
 * host's "routeBack" then calls `close` first. Draws nothing.
 */
export function closesOnBack(close: () => void): ReactNode {
  return <ClosesOnBack close={close} />;
}
