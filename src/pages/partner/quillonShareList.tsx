import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { Host } from '../../widgets/host';
import {
  bareButton,
  ellipsis,
  getValue,
  MyWidgets,
  millisDateTime,
  PagedList,
  pageColumn,
  palette,
  textSize4,
  u,
} from '../../widgets/myWidgets';

// The people the partner has invited, in the server's order, ten a page.

const FROM = '/QuillonLis';

export class QuillonShareList implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _QuillonShareList(this);
  }
}

class _QuillonShareList extends PageState<QuillonShareList> {
  // Page 1 as the text "1", further pages as numbers; an empty first page clears the rows.
  readonly list = new PagedList(this, {
    path: 'api/partner/poster/invitationRecord',
    // A function, so each call yields a new object; this page adds no filter of its own to the
    // page number.
    body: () => ({}),
    pageKey: 'startPage',
    events: ['myListqnsl', 'myListqnslAdd'],
    emptyFirstPage: 'clear',
  });

  override initState(): void {
    this.list.start();
  }

  override backFrom(): string {
    return FROM;
  }

  build(): ReactNode {
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '邀请明细', this.widget.isExternal, FROM)}
        {this.list.view({
          name: 'quillonShareList',
          empty: 'instead',
          emptyText: { size: textSize4, unscaled: true },
          contentStyle: { padding: `${u(4)} ${u(18)} ${u(30)}` },
          // An entry that is not a JSON object becomes {}, so message can read its fields without
          // checks; such a row still draws a card.
          row: (row) => this.message(isJsonMap(row) ? row : {}),
        })}
      </div>
    );
  }

  message(row: JsonMap): ReactNode {
    return (
      <div data-testid="invitation" style={{ paddingBottom: u(12) }}>
        <div style={{ minHeight: '1.4em', color: palette.hint, fontSize: 12, lineHeight: 1.4 }}>
          {millisDateTime(row.invitationTime)}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: u(6),
            padding: u(10),
            borderRadius: u(10),
            background: palette.listBackground,
          }}
        >
          <button
            type="button"
            aria-label="名片"
            onClick={() => Host.widget('businessCard', { phone: getValue(row.phone) })}
            style={{ ...bareButton, flex: 'none', width: u(36) }}
          >
            <img src="images/logo01.png" alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
          </button>
          <div
            style={{
              ...ellipsis,
              flex: '1 1 0',
              marginLeft: u(10),
              color: palette.text,
              fontSize: 12,
              whiteSpace: 'pre',
            }}
          >
            {`${getValue(row.name)} ${getValue(row.phone)}`}
          </div>
        </div>
      </div>
    );
  }
}
