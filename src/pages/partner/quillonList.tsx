/*
 * Draws a page of recommendations with a strip of tabs above one scrolling list. Each entry of
 * TABS gets its own PagedList at the same index, all of them are started in initState, and the
 * current title alone decides which one build shows. A tap on a tab changes that title through
 * setState and sends nothing, so rows and page counters stay with their lists. The rows are drawn
 * by message, which also prints the current title as the tag on each row.
 */
import type { ReactNode } from 'react';
import { isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { Host } from '../../widgets/host';
import {
  argb,
  bareButton,
  ellipsis,
  getValue,
  LOADING,
  MyWidgets,
  millisDateTime,
  PagedList,
  pageColumn,
  palette,
  textSize3,
  textSize4,
  textSize5,
  u,
} from '../../widgets/myWidgets';

// The partner's recommendations in four status tabs, each its own paged list; all four load
// when the page opens, and a tab only switches the list on screen.

const FROM = '/QuillonLis';
const PATH = 'api/recommend/buy/car/list';

/**
 * The order counts three times: for the tabs on screen, for the order of the opening requests and
 * for the index into lists. The titles double as the tag on the rows, so changing one changes both
 * places.
 */
const TABS = [
  { title: '已留资', status: '1' },
  { title: '已到店', status: '2' },
  { title: '已试驾', status: '3' },
  { title: '已购车', status: '4' },
] as const;

/**
 * Narrowed to the four literal titles through "as const", so title cannot hold a text that has no
 * list.
 */
type TabTitle = (typeof TABS)[number]['title'];

/**
 * Turns a row that is no map into an empty record, so message draws blanks instead of failing on
 * it.
 */
function record(row: Json): JsonMap {
  return isJsonMap(row) ? row : {};
}

export class QuillonList implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _QuillonList(this);
  }
}

class _QuillonList extends PageState<QuillonList> {
  title: TabTitle = '已留资';
  // Page 1 as the text "1", further pages as numbers; an empty first page clears its tab.
  readonly lists = TABS.map(
    ({ status }) =>
      new PagedList(this, {
        path: PATH,
        // Adds the tab's status to the paging fields, giving for example
        // {"status":"3","startPage":"1","pageSize":"10"}. The same status ends the event names
        // below, which keeps the four lists' names apart.
        body: () => ({ status }),
        pageKey: 'startPage',
        events: [`myListqnl${status}`, `myListqnlAdd${status}`],
        emptyFirstPage: 'clear',
      }),
  );

  override initState(): void {
    // Started in the order of TABS without waiting for one another.
    for (const list of this.lists) list.start();
  }

  override backFrom(): string {
    return FROM;
  }

  private get shown(): PagedList {
    // lists was mapped from TABS, so the indexes match: 已试驾 is at index 2 and yields the list with
    // status 3. The assertion holds because title is always one of the four.
    return this.lists[TABS.findIndex((tab) => tab.title === this.title)]!;
  }

  private readonly businessCard = (row: JsonMap): void => {
    // getValue turns a missing phone into a single space, and that is what the host receives.
    Host.widget('businessCard', { phone: getValue(row.phone) });
  };

  build(): ReactNode {
    // One footer for the page: it shows while any tab's next page is under way.
    const footer = this.lists.some((list) => list.loadingText !== '') ? LOADING : '';
    // The title and the tab strip keep their natural height, and the list follows them in the
    // column.
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '我的推荐', this.widget.isExternal, FROM)}
        <div style={{ flex: 'none', overflowX: 'auto', padding: `${u(6)} 0 ${u(12)}` }}>
          {/* Spread over the width while they fit; wider, the row scrolls from its first tab. */}
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-evenly',
              gap: u(6),
              width: 'max-content',
              minWidth: '100%',
              padding: `0 ${u(10)}`,
              boxSizing: 'border-box',
            }}
          >
            {TABS.map(({ title }) => (
              <div key={title} style={{ flex: 'none' }}>
                {this.selectTitle(title)}
              </div>
            ))}
          </div>
        </div>
        {this.getList(footer)}
      </div>
    );
  }

  getList(footer: string): ReactNode {
    // With "instead", the empty view replaces the scroll container when the list has no rows. The
    // footer is passed in from build because it reflects all the lists, not just the one drawn
    // here.
    return this.shown.view({
      name: 'quillonList',
      empty: 'instead',
      emptyText: { size: textSize4 },
      footer,
      row: (row) => this.message(record(row)),
    });
  }

  selectTitle(title: TabTitle): ReactNode {
    // Recomputed at each build from the one title field, so exactly one tab is highlighted.
    const selected = title === this.title;
    return (
      <button
        type="button"
        onClick={() =>
          this.setState(() => {
            // Has to run inside setState, or the page would not be rebuilt with the other list.
            this.title = title;
          })
        }
        style={{
          ...bareButton,
          width: u(80),
          height: u(30),
          borderRadius: u(15),
          textAlign: 'center',
          fontSize: u(textSize5),
          color: selected ? '#fff' : palette.tab,
          background: selected ? palette.blue : argb(0x0d000000),
        }}
      >
        {title}
      </button>
    );
  }

  /**
   * The tag is read from this.title and not from the row. That is right only while the rows drawn
   * belong to the shown list, so a row must not be rendered for another tab.
   */
  message(row: JsonMap): ReactNode {
    // The minimum height keeps the line of the time open when millisDateTime gives an empty text.
    // The pre and pre-wrap styles further down preserve the single spaces that getValue puts in
    // for missing values.
    return (
      <div data-testid="recommendation" style={{ padding: `0 ${u(18)} ${u(12)}` }}>
        <div style={{ minHeight: '1.4em', color: palette.hint, fontSize: u(textSize3), lineHeight: 1.4 }}>
          {millisDateTime(row.ct)}
        </div>
        <div
          style={{
            position: 'relative',
            marginTop: u(6),
            padding: `${u(12)} 0 ${u(12)} ${u(12)}`,
            borderRadius: u(10),
            background: palette.listBackground,
            overflow: 'hidden',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', paddingRight: u(12) }}>
            <button
              type="button"
              aria-label="名片"
              onClick={() => this.businessCard(row)}
              style={{ ...bareButton, flex: 'none', width: u(45) }}
            >
              <img src="images/logo01.png" alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
            </button>
            <div style={{ flex: '1 1 0', minWidth: 0, marginLeft: u(10) }}>
              <div style={{ color: palette.text, fontSize: u(textSize4), whiteSpace: 'pre-wrap' }}>
                {`${getValue(row.name)} ${getValue(row.phone)}`}
              </div>
              <div style={{ ...ellipsis, marginTop: u(6), color: palette.hint, fontSize: u(textSize4) }}>
                {getValue(row.dealerName)}
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: u(10) }}>
            <div
              style={{
                ...ellipsis,
                flex: '1 1 0',
                color: palette.text,
                fontSize: u(textSize4),
                whiteSpace: 'pre',
              }}
            >
              {`意向车型:${getValue(row.carModel)}`}
            </div>
            <div
              style={{
                flex: 'none',
                padding: `${u(4)} ${u(12)} ${u(4)} ${u(14)}`,
                borderRadius: `${u(20)} 0 0 ${u(20)}`,
                background: argb(0xff7fb2f0),
                color: '#fff',
                fontSize: u(textSize4),
              }}
            >
              {this.title}
            </div>
          </div>
        </div>
      </div>
    );
  }
}
