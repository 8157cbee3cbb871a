/*
 * Shows one of two article lists, chosen by the `kind` text that also serves as the page title.
 * The state object turns that text into a route name and a media type, and `PagedList` uses the
 * type to load pages and calls back for the look of each row. A tap on a row passes the article's
 * id to the host, which has its own view of the details.
 */
import type { ReactNode } from 'react';
import { isJsonMap, type Json } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { Host } from '../../widgets/host';
import {
  ellipsis,
  getValue,
  MyWidgets,
  monthDayText,
  PagedList,
  pageColumn,
  palette,
  textOf,
  textSize3,
  textSize4,
  u,
} from '../../widgets/myWidgets';

// The article lists "用车宝典" and "车型手册": one media type, paged, handed to the host on a tap.

function field(row: Json, key: string): Json | undefined {
  // Rows come from the server unchecked, so one that is not a map reads as having no fields
  // instead of throwing.
  return isJsonMap(row) ? row[key] : undefined;
}

export class MessageList implements Screen {
  constructor(
    readonly kind: string,
    readonly isExternal: boolean,
  ) {}

  createState(): PageState {
    return new _MessageList(this);
  }
}

class _MessageList extends PageState<MessageList> {
  routeName = '';
  // Page 1 as the text "1", further pages as numbers; an empty first page keeps the rows shown.
  readonly list = new PagedList(this, {
    path: 'api/media/mediaByType',
    // A function, so the type is worked out when the body is needed and not while this field is
    // being set up. For a kind that is neither of the two there is no type and the body is null.
    body: () => (this.mediaType === null ? null : { type: this.mediaType }),
    pageKey: 'startPage',
    events: ['myList1ml', 'myList1mlAdd'],
    emptyFirstPage: 'keep',
  });

  /**
   * Matches the visible title literally, as `initState` does for the route. A changed title has to
   * be changed in both places and wherever the list is created, or the list loses its type.
   */
  private get mediaType(): string | null {
    if (this.widget.kind === '用车宝典') return '10';
    if (this.widget.kind === '车型手册') return '11';
    return null;
  }

  override initState(): void {
    if (this.widget.kind === '用车宝典') this.routeName = '/CarBook';
    else if (this.widget.kind === '车型手册') this.routeName = '/CarManual';
    // Starts loading after the route name is set, so the name is in place for whatever the start
    // sets off.
    this.list.start();
  }

  override backFrom(): string {
    return this.routeName;
  }

  private readonly openArticle = (row: Json): void => {
    // The first argument is "10" for both lists and does not follow `mediaType`. `textOf` turns
    // the id into text, which keeps the digits of ids too large for a plain number.
    Host.details('10', textOf(field(row, 'id')));
  };

  build(): ReactNode {
    const { kind, isExternal } = this.widget;
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, kind, isExternal, this.routeName)}
        {this.list.view({
          name: 'messageList',
          empty: 'beneath',
          // The side and bottom spacing lies outside the button, so a tap between two rows opens
          // nothing.
          row: (row) => <div style={{ padding: `0 ${u(18)} ${u(5)}` }}>{this.myImageMessage(row)}</div>,
        })}
      </div>
    );
  }

  /**
   * The row is a real button with the browser's look removed, so it can also be used from the
   * keyboard. The cover keeps its fixed width, and the text column takes the rest, with the title
   * at the top and the date pushed to the bottom; a missing title leaves a single space, so the
   * date stays in its place.
   */
  myImageMessage(row: Json): ReactNode {
    return (
      <button
        type="button"
        onClick={() => this.openArticle(row)}
        style={{
          appearance: 'none',
          border: 0,
          margin: 0,
          padding: 0,
          background: 'transparent',
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          display: 'flex',
          width: '100%',
          height: u(70),
          alignItems: 'center',
        }}
      >
        {/* An 80-high box in a 70-high row: the row's height wins. */}
        <div
          style={{
            flex: 'none',
            width: u(120),
            height: u(80),
            maxHeight: '100%',
            borderRadius: u(10),
            overflow: 'hidden',
          }}
        >
          {MyWidgets.ImageNet(getValue(field(row, 'cover')), { fit: 'fill', width: '100%', height: '100%' })}
        </div>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            padding: `${u(1)} 0 0 ${u(5)}`,
            overflow: 'hidden',
          }}
        >
          <div style={{ color: palette.text, fontSize: u(textSize4), whiteSpace: 'pre-wrap' }}>
            {getValue(field(row, 'title'))}
          </div>
          <div style={{ ...ellipsis, color: palette.hint, fontSize: u(textSize3) }}>
            {monthDayText(field(row, 'ct'))}
          </div>
        </div>
      </button>
    );
  }
}
