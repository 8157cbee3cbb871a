import type { CSSProperties, ReactNode } from 'react';
import { isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { Host } from '../../widgets/host';
import {
  argb,
  bareButton,
  ellipsis,
  getValue,
  MyWidgets,
  mapsOf,
  PagedList,
  pageColumn,
  palette,
  slashDateText,
  textSize3,
  textSize4,
  textSize6,
  u,
} from '../../widgets/myWidgets';

// The hot activities: activity banners of four kinds, one tab each, ten a page, handed whole
// to the host on a tap.

const TABS: readonly [label: string, sonType: string][] = [
  ['订金有礼', '5-1'],
  ['专题', '5-2'],
  ['拼团', '5-3'],
  ['砍价', '5-4'],
];

/** The banners of a page: the list under "5"; an answer that is no map is no page at all. */
function bannersOf(data: Json): Json[] | null {
  if (!isJsonMap(data)) return null;
  return mapsOf(data['5']);
}

export class VelmaraActivity implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _VelmaraActivity(this);
  }
}

class _VelmaraActivity extends PageState<VelmaraActivity> {
  tab = TABS[0]![0];
  // One list for every tab: a tab's rows stay shown until the next tab's first page is in.
  readonly myList = new PagedList(this, {
    path: 'api/banner/getBannerByTypes',
    body: () => ({ bannerType: [5], sonType: this.sonType }),
    pageKey: 'startPage',
    events: ['myListvma', 'myListvmaAdd'],
    emptyFirstPage: 'clear',
    rowsOf: bannersOf,
  });

  private get sonType(): string {
    return TABS.find(([label]) => label === this.tab)?.[1] ?? TABS[0]![1];
  }

  override initState(): void {
    this.myList.start();
  }

  override backFrom(): string {
    return '/VelmaraActivity';
  }

  /** Selects a tab (the selected one again reloads it) and asks for its first page. */
  private readonly selectTab = (label: string): void => {
    this.setState(() => {
      this.tab = label;
    });
    this.myList.start();
  };

  build(): ReactNode {
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '热门活动', this.widget.isExternal, '/VelmaraActivity')}
        <div
          style={{
            flex: 'none',
            height: u(40),
            margin: `0 ${u(18)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          {TABS.map(([label]) => this.selectTitle(label))}
        </div>
        {this.myList.view({
          row: (record) => (isJsonMap(record) ? this.message(record) : null),
          empty: 'instead',
          name: 'velmaraActivity',
          contentStyle: { padding: `${u(20)} ${u(18)} ${u(30)}` },
          footerStyle: { fontSize: u(textSize4) },
        })}
      </div>
    );
  }

  private selectTitle(label: string): ReactNode {
    return (
      <button
        key={label}
        type="button"
        onClick={() => this.selectTab(label)}
        style={{
          ...bareButton,
          textAlign: 'center',
          fontSize: u(textSize6),
          fontWeight: 400,
          color: label === this.tab ? palette.pill : palette.tab,
        }}
      >
        {label}
      </button>
    );
  }

  /** One activity card; the whole card hands its record to the host. */
  private message(banner: JsonMap): ReactNode {
    const dates = `${slashDateText(banner.startDate)}-${slashDateText(banner.endDate)}`;
    return (
      <button
        type="button"
        onClick={() => Host.banner(banner)}
        style={{ ...bareButton, display: 'block', width: '100%', marginBottom: u(20), textAlign: 'start' }}
      >
        <div
          style={{
            height: u(160),
            background: palette.headerBackground,
            borderRadius: `${u(10)} ${u(10)} 0 0`,
            overflow: 'hidden',
          }}
        >
          {MyWidgets.ImageNet(banner.fileUrl, { fit: 'cover', width: '100%', height: u(160) })}
        </div>
        <div
          style={{
            background: argb(0xff6d7887),
            borderRadius: `0 0 ${u(10)} ${u(10)}`,
            padding: `${u(2)} ${u(12)} ${u(10)}`,
          }}
        >
          <div style={{ ...cardLine, color: '#fff', fontSize: u(textSize4) }}>{getValue(banner.bannerName)}</div>
          <div style={{ ...cardLine, color: argb(0x73ffffff), fontSize: u(textSize3) }}>{dates}</div>
        </div>
      </button>
    );
  }
}

// Cut like any one line, but keeps the record's own spaces.
const cardLine: CSSProperties = { ...ellipsis, whiteSpace: 'pre', fontWeight: 400, lineHeight: 1.5 };
