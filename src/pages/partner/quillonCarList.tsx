import type { ReactNode } from 'react';
import { isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import { answerData, log, MyWidgets, mapsOf, pageColumn, refreshScroll, twoPerRow, u } from '../../widgets/myWidgets';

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

class _QuillonCarList extends PageState<QuillonCarList> {
  items: JsonMap[] = [];
  myFan: JsonMap = {};

  override initState(): void {
    void this.request('partner', 'api/partner/info', 'myFanqncl').then((data) => {
      if (data === undefined) return;
      this.setState(() => {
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
    const path = this.widget.kind === '活动' ? 'api/marketing/list' : 'api/partner/poster/list';
    const data = await this.request('list', path, 'fanListqncl');
    if (data === undefined) return;
    this.setState(() => {
      this.items = mapsOf(data);
    });
  };

  /** This page's own answer: its "data", or undefined when the request failed, was overtaken or the page closed. */
  private async request(kind: string, path: string, eventName: string): Promise<Json | undefined> {
    try {
      return answerData(await this.latest(kind, Server.instance.getHttpPost(path, { eventName })));
    } catch (error) {
      // Only a throwing "ServerError" listener gets here.
      log(`=QuillonCarList= ${path} failed`, error);
      return undefined;
    }
  }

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
