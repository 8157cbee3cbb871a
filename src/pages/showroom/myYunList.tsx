/*
 * Shows two lists of advisers as cards, one list at a time. The constructor reads both lists from
 * the page arguments, so nothing is fetched here. The state object holds just the selected tab
 * label; a tap changes it inside setState, and the build that follows picks the matching list.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { byIndex, logData, MyWidgets, mapsOf, pageColumn, textSize4, u } from '../../widgets/myWidgets';

// A store's sales and service advisers under two tabs; the store page hands both lists over.

const FROM = '/myYunList';
/**
 * Both labels serve as tab text, React key and the value build compares, so they must differ from
 * each other.
 */
const SALES = '销售顾问';
const SERVICE = '服务顾问';

export class MyYunList implements Screen {
  readonly salesAdvisers: JsonMap[];
  readonly serviceAdvisers: JsonMap[];

  constructor(
    args: JsonMap | null,
    readonly isExternal: boolean,
  ) {
    if (args === null) logData('=MyYunList= opened without advisers', '');
    else logData('=MyYunList=', args);
    // A missing list, or one that is not a list, shows no cards.
    this.salesAdvisers = mapsOf(args?.data);
    // "data" feeds the sales tab and "data2" the service tab.
    this.serviceAdvisers = mapsOf(args?.data2);
  }

  createState(): PageState {
    return new _MyYunList(this);
  }
}

class _MyYunList extends PageState<MyYunList> {
  adviserTab = SALES;

  override backFrom(): string {
    return FROM;
  }

  /**
   * An arrow field, because it is handed to the title widget as a bare function and a plain method
   * would lose its this.
   */
  private readonly tapTab = (label: string): void => {
    this.setState(() => {
      this.adviserTab = label;
    });
  };

  build(): ReactNode {
    // A label other than SALES falls through to the service list.
    const advisers = this.adviserTab === SALES ? this.widget.salesAdvisers : this.widget.serviceAdvisers;
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '门店顾问', this.widget.isExternal, FROM)}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: `0 ${u(60)}`, flex: 'none' }}>
          {[SALES, SERVICE].map((label) => (
            <div key={label} style={{ display: 'flex' }}>
              {MyWidgets.selectTitle1(label, this.adviserTab, textSize4, this.tapTab)}
            </div>
          ))}
        </div>
        <div data-testid="advisers" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: u(10) }}>
          {byIndex(
            advisers,
            (adviser) => (
              <div>{MyWidgets.myYuan(adviser)}</div>
            ),
            this.adviserTab,
          )}
        </div>
      </div>
    );
  }
}
