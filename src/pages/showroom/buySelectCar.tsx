import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../app/json';
import { log } from '../../app/log';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Event } from '../../widgets/event';
import {
  BRAND_TABS,
  bareButton,
  drawableUrl,
  ellipsis,
  factoryOf,
  getValue,
  hotSellTypeOf,
  isStringEmpty,
  logData,
  MyWidgets,
  mapsOf,
  pageColumn,
  palette,
  SERIES_TAB,
  ServerPageState,
  textSize3,
  textSize4,
  u,
} from '../../widgets/myWidgets';

// The hot-model picker of one dealer: the picked model goes back on "buyselectCar" with its brand
// code written in, and the picker closes.

const FROM = '/BuySelectCar';

export class BuySelectCar implements Screen {
  /** The dealer map of the arguments, or "" without one. */
  readonly dealer: JsonMap | '';

  constructor(
    args: JsonMap | null,
    readonly isExternal: boolean,
  ) {
    if (args === null) logData('=BuySelectCar= opened without a dealer', '');
    else logData('=BuySelectCar=', args);
    this.dealer = args ?? '';
  }

  createState(): PageState {
    return new _BuySelectCar(this);
  }
}

class _BuySelectCar extends ServerPageState<BuySelectCar> {
  brand = SERIES_TAB;
  models: JsonMap[] = [];
  /** The tab whose answer is on screen: a pick writes its code, not the newly tapped tab's. */
  listBrand = SERIES_TAB;

  override initState(): void {
    void this.getData();
  }

  override backFrom(): string {
    return FROM;
  }

  private async getData(): Promise<void> {
    const brand = this.brand;
    const dealer = this.widget.dealer;
    // An answer overtaken by a later tap is dropped, so the list never shows another tab's models.
    const data = await this.fetchData('models', 'api/dealer/hot/sell', {
      data: { dealerCode: isJsonMap(dealer) ? (dealer.dealerCode ?? null) : null, type: hotSellTypeOf(brand) },
      eventName: 'myModelbsc111',
    });
    if (data === undefined) return;
    const models = mapsOf(data);
    log(`======00000====${models.length}`);
    this.setState(() => {
      this.models = models;
      this.listBrand = brand;
    });
  }

  private readonly tapBrand = (label: string): void => {
    this.setState(() => {
      this.brand = label;
    });
    void this.getData();
  };

  private pick(model: JsonMap): void {
    if (!this.mounted) return;
    model.factory = factoryOf(this.listBrand);
    try {
      Event.instance.goEvent('buyselectCar', model);
    } catch (error) {
      log('=BuySelectCar= a listener of the pick failed', error);
    }
    // The last page is never removed: the host then gets "back" and decides.
    this.context.nav.closePage(this.context.entry, FROM);
  }

  build(): ReactNode {
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '热买车型选择', this.widget.isExternal, FROM)}
        <div style={{ display: 'flex', justifyContent: 'space-around', margin: `0 ${u(60)}`, flex: 'none' }}>
          {BRAND_TABS.map((label) => (
            <div key={label} style={{ display: 'flex' }}>
              {MyWidgets.selectTitle1(label, this.brand, textSize4, this.tapBrand)}
            </div>
          ))}
        </div>
        {/* With the last row's gap of 10, 15 units end the list. */}
        <div data-testid="picker-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: u(5) }}>
          {/* The empty half of an odd last row is no model and takes no tap. */}
          <div style={{ padding: `${u(10)} ${u(15)} 0` }}>
            {MyWidgets.twoPerRow(this.models, (model) => this.myCar(model), { gap: 10 })}
          </div>
        </div>
      </div>
    );
  }

  myCar(model: JsonMap): ReactNode {
    const named = !isStringEmpty(model.modelName);
    return (
      <button
        type="button"
        data-testid="picker-car"
        onClick={() => this.pick(model)}
        style={{
          ...bareButton,
          position: 'relative',
          display: 'block',
          width: `calc(100% - ${u(6)})`,
          height: u(90),
          margin: `0 ${u(3)}`,
          borderRadius: u(10),
          background: named ? palette.headerBackground : 'transparent',
        }}
      >
        {named && (
          <div style={{ position: 'absolute', top: 0, left: u(20), right: u(20) }}>
            {MyWidgets.ImageNet(drawableUrl(model.modelImg), { width: '100%', height: 70 })}
          </div>
        )}
        <span
          style={{
            ...ellipsis,
            position: 'absolute',
            left: u(5),
            right: u(5),
            bottom: u(5),
            textAlign: 'center',
            fontSize: u(textSize3),
            // A set line height: with "normal" WebKit draws the glyph tops above the clipped box.
            lineHeight: 1.5,
            color: palette.tab,
          }}
        >
          {getValue(model.modelName)}
        </span>
      </button>
    );
  }
}
