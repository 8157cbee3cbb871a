import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactNode } from 'react';

// antd-mobile's pull-to-refresh, loaded apart from the pages (see pagedList.tsx).

export interface RefresherProps {
  onRefresh: () => Promise<void>;
  headHeight: number;
  threshold: number;
  renderText: (status: PullStatus) => ReactNode;
  children: ReactNode;
}

export function Refresher({ onRefresh, headHeight, threshold, renderText, children }: RefresherProps): ReactNode {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      completeDelay={0}
      headHeight={headHeight}
      threshold={threshold}
      renderText={renderText}
    >
      {children}
    </PullToRefresh>
  );
}
