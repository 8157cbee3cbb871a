import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import type { ReactNode } from 'react';

// antd-mobile's pull-to-refresh, loaded apart from the pages (see refreshScroll.tsx).

export type RefresherProps = PullToRefreshProps & { children?: ReactNode };

export function Refresher(props: RefresherProps): ReactNode {
  return <PullToRefresh {...props} />;
}
