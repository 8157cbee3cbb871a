import type { ReactNode } from 'react';
import type { JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import {
  bareButton,
  drawableUrl,
  MyWidgets,
  mapsOf,
  pageColumn,
  ServerPageState,
  scrollBody,
  sharePoster,
  twoPerRow,
  u,
} from '../../widgets/myWidgets';

// The posters a partner invites other owners with, two to a row; "分享" has the host share one.

const FROM = '/QuillonShare';

/**
 * Carries the flag from the route to the title bar; the posters live in the state object.
 */
export class QuillonShare implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _QuillonShare(this);
  }
}

class _QuillonShare extends ServerPageState<QuillonShare> {
  /**
   * Empty until the answer comes, and an empty list draws no cards and no hint, just the title
   * bar.
   */
  posters: JsonMap[] = [];

  override initState(): void {
    void this.loadPosters();
  }

  override backFrom(): string {
    return FROM;
  }

  private async loadPosters(): Promise<void> {
    const data = await this.fetchData('posters', 'api/partner/poster/list', { eventName: 'fanListqns' });
    if (data === undefined) return;
    this.setState(() => {
      this.posters = mapsOf(data);
    });
  }

  build(): ReactNode {
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '邀请合伙人', this.widget.isExternal, FROM)}
        <div
          data-scroll="quillonShare"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            ...scrollBody,
          }}
        >
          <div style={{ padding: `${u(6)} ${u(12)} ${u(30)}` }}>{this.activityList()}</div>
        </div>
      </div>
    );
  }

  activityList(): ReactNode {
    // No gap between the cells, since each card brings its own side padding: 6 + 6 gives 12 units
    // between two cards, and 12 + 6 gives 18 at the page's edges.
    return twoPerRow(this.posters, (poster) => this.myActivity(poster), { gap: 0 });
  }

  /** A poster card: the picture opens the recommend form, "分享" under it shares the poster. */
  myActivity(poster: JsonMap): ReactNode {
    // The two buttons stand one below the other and are not nested, so a tap on the share button
    // does not also open the form.
    return (
      <div style={{ padding: `0 ${u(6)} ${u(14)}` }}>
        <button
          type="button"
          aria-label="推荐购车"
          onClick={() => void this.context.nav.pushNamed('/QuillonBuy', poster)}
          style={{ ...bareButton, display: 'block', width: '100%', borderRadius: u(8), overflow: 'hidden' }}
        >
          {MyWidgets.ImageNet(drawableUrl(poster.imageUrl), { fit: 'fitWidth', width: '100%' })}
        </button>
        <div style={{ marginTop: u(2) }}>
          {MyWidgets.button('分享', true, () => void sharePoster(poster), { height: 25, radius: 10 })}
        </div>
      </div>
    );
  }
}
