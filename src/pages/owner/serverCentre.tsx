import type { ReactNode } from 'react';
import type { JsonMap } from '../../app/json';
import { log } from '../../app/log';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Host } from '../../widgets/host';
import {
  bareButton,
  byIndex,
  MyWidgets,
  mapsOf,
  pageColumn,
  palette,
  ServerPageState,
  sortedByDistance,
  textSize4,
  textSize6,
  u,
  writeCardKeys,
} from '../../widgets/myWidgets';

// The service dealers ("/ServerCentre") or sales dealers ("/ServerCentre2") of the phone's
// province, nearest first.

export class ServerCentre implements Screen {
  constructor(
    /** "服务商" lists service dealers, "经销商" sales dealers. */
    readonly kind: string,
    readonly isExternal: boolean,
  ) {}

  createState(): PageState {
    return new _ServerCentre(this);
  }
}

class _ServerCentre extends ServerPageState<ServerCentre> {
  dealers: JsonMap[] = [];
  route = '';

  private get isService(): boolean {
    return this.widget.kind === '服务商';
  }

  override initState(): void {
    this.route = this.isService ? '/ServerCentre' : '/ServerCentre2';
    void this.requestDealers();
  }

  override backFrom(): string {
    return this.route;
  }

  // Runs outside the server client's guard: nothing may escape, and a closed page stops here.
  // The page takes its own request's answer: "/ServerCentre" and "/ServerCentre2" share the event.
  private async requestDealers(): Promise<void> {
    try {
      const location = await this.pageLocation();
      if (!this.mounted) return;
      const data = await this.fetchData('dealers', 'api/car/getDealerByProvince', {
        data: { level: '1', province: location.myProvince ?? null, types: this.isService ? '2' : '1' },
        eventName: 'dealersc',
      });
      if (data !== undefined) this.setMyDealer(location, data);
    } catch (error) {
      log('=ServerCentre=', error);
    }
  }

  /** Shows every dealer of the answer, nearest first. */
  setMyDealer(location: JsonMap, value: unknown): void {
    const list = mapsOf(value);
    const sorted = sortedByDistance(location, list);
    // Written into the server's records: the dealer card and the store page read these keys.
    for (const dealer of list) writeCardKeys(dealer);
    this.setState(() => {
      this.dealers = sorted;
    });
  }

  build(): ReactNode {
    return (
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {this.dealers.length === 0 && MyWidgets.emptyView({ size: textSize4, unscaled: true })}
        <div style={{ ...pageColumn('transparent'), position: 'relative' }}>
          {this.titleBar()}
          {this.dealerList()}
        </div>
      </div>
    );
  }

  titleBar(): ReactNode {
    const mapButton = (
      <button
        type="button"
        onClick={() => Host.page('ditumoshi')}
        style={{
          ...bareButton,
          width: 110,
          minHeight: 36,
          textAlign: 'center',
          fontSize: u(textSize6),
          color: palette.blue,
        }}
      >
        地图模式
      </button>
    );
    return MyWidgets.mainTitle(this.context, '零售中心', this.widget.isExternal, this.route, {
      container: mapButton,
    });
  }

  dealerList(): ReactNode {
    const role = this.isService ? '服务顾问' : '销售顾问';
    return (
      <div
        data-testid="dealer-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        {byIndex(this.dealers, (dealer) => (
          <div style={{ margin: '0 18px 20px' }}>
            {MyWidgets.dian(dealer, role, () => void this.context.nav.pushNamed('/DianMessgae', dealer))}
          </div>
        ))}
      </div>
    );
  }
}
