import type { ReactNode } from 'react';
import { HostChannel } from '../../app/hostChannel';
import type { JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import { argb, getMyLocation, MyWidgets, textOf, textSize4, textSize6, u } from '../../widgets/myWidgets';
import { bareButton } from '../../widgets/myWidgets/buttons';
import { mapsOf, sortedByDistance } from '../../widgets/myWidgets/dealers';
import { centredLayer, pageColumn } from '../../widgets/myWidgets/layout';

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

class _ServerCentre extends PageState<ServerCentre> {
  location: JsonMap | null = null;
  dealers: JsonMap[] = [];
  route = '';

  constructor(widget: ServerCentre) {
    super(widget);
    this.listen('dealersc', this.setMyDealer);
  }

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
  private async requestDealers(): Promise<void> {
    try {
      this.location ??= await getMyLocation();
      if (!this.mounted) return;
      await Server.instance.getHttpPost('api/car/getDealerByProvince', {
        data: { level: '1', province: this.location.myProvince ?? null, types: this.isService ? '2' : '1' },
        eventName: 'dealersc',
      });
    } catch (error) {
      console.log(`=ServerCentre= ${String(error)}`);
    }
  }

  readonly setMyDealer = (value: unknown): void => {
    void this.showDealers(value);
  };

  private async showDealers(value: unknown): Promise<void> {
    try {
      // The start has fetched the location before asking, so this does not wait as a rule.
      this.location ??= await getMyLocation();
      if (!this.mounted) return;
      const location = this.location;
      const list = mapsOf(value);
      const sorted = sortedByDistance(location, list);
      for (const dealer of list) {
        // Written into the server's records: the dealer card and the store page read these keys.
        dealer.serviceAdName = textOf(dealer.adName);
        dealer.serviceAdPhone = textOf(dealer.adPhone);
        dealer.serviceAdQrCode = textOf(dealer.adQrCode);
        dealer.serviceDealerName = textOf(dealer.dealerName);
        dealer.serviceDealerAddress = textOf(dealer.dealerAddress);
      }
      this.setState(() => {
        this.dealers = sorted;
      });
    } catch (error) {
      console.log(`=ServerCentre= ${String(error)}`);
    }
  }

  build(): ReactNode {
    return (
      <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {this.dealers.length === 0 && this.emptyView()}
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
        onClick={() => HostChannel.notify('page', { name: 'ditumoshi' })}
        style={{
          ...bareButton,
          width: 110,
          minHeight: 36,
          textAlign: 'center',
          fontSize: u(textSize6),
          color: argb(0xff3f87e6),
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
        {this.dealers.map((dealer, index) => (
          // Dealers carry no id the list could trust; the position is the key.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole with each answer
          <div key={index} style={{ margin: '0 18px 20px' }}>
            {MyWidgets.dian(dealer, role, () => void this.context.nav.pushNamed('/DianMessgae', dealer))}
          </div>
        ))}
      </div>
    );
  }

  emptyView(): ReactNode {
    return (
      <div style={centredLayer}>
        <img src="images/p001.png" alt="" style={{ display: 'block', width: 120, height: 'auto' }} />
        <div style={{ marginTop: 20, fontSize: u(textSize4), color: argb(0xff9d9d9d) }}>空空如也</div>
      </div>
    );
  }
}
