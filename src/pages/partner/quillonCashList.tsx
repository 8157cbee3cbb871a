import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { MyWidgets, mapsOf, PagedList, pageColumn, palette, textSize4, u } from '../../widgets/myWidgets';

// The partner's withdrawals, page by page, each with the status its two codes give.

const FROM = '/QuillonCashList';

// Codes are compared as texts: a code sent as a number matches no row but the last.
const CASH_STATUS = new Map<unknown, string>([
  ['-1', '审核中'],
  ['0', '提现中'],
  ['1', '提现成功'],
  ['2', '提现失败'],
  ['3', '部分提现成功'],
]);

/** The status text of a withdrawal from its "applyStatus" and "cashStatus". */
function statusText(record: JsonMap): string {
  const apply = record.applyStatus;
  if (apply === '1') return CASH_STATUS.get(record.cashStatus) ?? '审核中';
  if (apply === '2') return '审核未通过';
  if (apply === '3') return '核验失效';
  return '审核中';
}

export class QuillonCashList implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _QuillonCashList(this);
  }
}

class _QuillonCashList extends PageState<QuillonCashList> {
  // The answer's "data" is the list of rows itself. A refresh that finds nothing keeps the rows
  // shown, and paging starts again from page 1; one that fails changes nothing.
  readonly list = new PagedList(this, {
    path: 'api/cash/getCashInfoDetail',
    body: () => ({}),
    pageKey: 'pageNum',
    events: ['myListqncl', 'myListqnclAdd'],
    emptyFirstPage: 'restart',
    rowsOf: mapsOf,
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
        {MyWidgets.mainTitle(this.context, '提现明细', this.widget.isExternal, FROM)}
        {this.list.view({
          name: 'cashList',
          empty: 'beneath',
          contentStyle: { paddingTop: u(10) },
          footerStyle: { fontSize: u(textSize4) },
          row: (record) =>
            isJsonMap(record) ? MyWidgets.myMoney(record, palette.rewardCard, { status: statusText(record) }) : null,
        })}
      </div>
    );
  }
}
