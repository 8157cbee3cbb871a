/*
 * Shows one scrollable list from the server, in which the kind given to the screen decides both
 * the endpoint asked and the sort of tile drawn. On start the partner's info and the list are
 * requested independently, so either may arrive first, and each answer redraws the page through
 * setState. Activity tiles are handed the partner's info as well; poster tiles are not.
 */
import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { MyWidgets, mapsOf, pageColumn, refreshScroll, ServerPageState, twoPerRow, u } from '../../widgets/myWidgets';

// The programme's activities ("活动") or posters ("海报"), two tiles to a row; the tiles
// recommend and share themselves.

const FROM = '/QuillonCarList';

export type CarListKind = '活动' | '海报';

export class QuillonCarList implements Screen {
  constructor(
    readonly kind: CarListKind,
    readonly isExternal: boolean,
  ) {}

  createState(): PageState {
    return new _QuillonCarList(this);
  }
}

class _QuillonCarList extends ServerPageState<QuillonCarList> {
  items: JsonMap[] = [];
  myFan: JsonMap = {};

  override initState(): void {
    void this.fetchData('partner', 'api/partner/info', { eventName: 'myFanqncl' }).then((data) => {
      if (data === undefined) return;
      this.setState(() => {
        // An answer that is not a map becomes an empty one, so the tiles get a map either way.
        this.myFan = isJsonMap(data) ? data : {};
      });
    });
    void this.loadList();
  }

  override backFrom(): string {
    return FROM;
  }

  /** The list of the page's kind; also pull-to-refresh, which settles once it has arrived. */
  private readonly loadList = async (): Promise<void> => {
    // activityList tests the same value to choose the tile, so the two choices must stay in step.
    const path = this.widget.kind === '活动' ? 'api/marketing/list' : 'api/partner/poster/list';
    const data = await this.fetchData('list', path, { eventName: 'fanListqncl' });
    // Without an answer the items already shown stay, so a refresh that brings nothing does not
    // blank the list.
    if (data === undefined) return;
    this.setState(() => {
      this.items = mapsOf(data);
    });
  };

  build(): ReactNode {
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, 'Quillon合伙人', this.widget.isExternal, FROM)}
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          {this.items.length === 0 && MyWidgets.emptyView()}
          {refreshScroll({
            name: 'quillonCarList',
            onRefresh: this.loadList,
            children: <div style={{ padding: `${u(6)} ${u(12)} ${u(30)}` }}>{this.activityList()}</div>,
          })}
        </div>
      </div>
    );
  }

  activityList(): ReactNode {
    const { context } = this;
    const tiles = this.items.map((item) =>
      this.widget.kind === '活动'
        ? MyWidgets.myActivity(this.myFan, context, item)
        : MyWidgets.myActivity2(context, item),
    );
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>
        {twoPerRow(tiles, (tile) => tile, { gap: 0 })}
      </div>
    );
  }
}
