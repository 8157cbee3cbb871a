import { type CSSProperties, Fragment, type ReactNode } from 'react';
import type { JsonMap } from '../app/json';
import { log } from '../app/log';
import type { Screen } from '../app/nav';
import type { PageState } from '../app/pageState';
import { Event } from './event';
import {
  BRAND_TABS,
  bareButton,
  ellipsis,
  factoryOf,
  getUrl,
  getValue,
  isStringEmpty,
  MyWidgets,
  mapsOf,
  pageColumn,
  palette,
  SERIES_TAB,
  ServerPageState,
  scrollBody,
  textOf,
  textSize3,
  textSize4,
  u,
} from './myWidgets';

// The model picker of the purchase forms: the models of one brand at a time, two cards a row.
// A tap hands the model to every "selectCar" listener and closes the picker. A plain page (no
// route name, never announced): the forms push it with `nav.push(() => new MySelectCar(false))`.

export class MySelectCar implements Screen {
  /** Kept for the openers, which pass false; the picker always closes on back. */
  constructor(readonly isExternal = false) {}

  createState(): PageState {
    return new _MySelectCar(this);
  }
}

class _MySelectCar extends ServerPageState<MySelectCar> {
  brand: string = SERIES_TAB;
  modelList: JsonMap[] = [];
  // The brand whose models the grid shows: until a tab's answer arrives it still shows the
  // previous brand's models, and a tap on one of them must carry that brand's code.
  private listBrand: string = SERIES_TAB;

  override initState(): void {
    void this.getData();
  }

  // Whoever opened it, the picker closes; nothing reaches the host.
  override onWillPop(): boolean {
    return true;
  }

  /** Asks for the current brand's models; only the answer of the latest tab is shown. */
  private async getData(): Promise<void> {
    const brand = this.brand;
    const data = await this.fetchData('models', 'api/car/shopCar', {
      data: { factory: factoryOf(brand) },
      eventName: 'myModelmsc',
    });
    // A failed request keeps what the grid shows.
    if (data === undefined) return;
    this.setMyModel(data, brand);
  }

  private setMyModel(value: unknown, brand: string): void {
    this.setState(() => {
      this.modelList = mapsOf(value);
      this.listBrand = brand;
    });
  }

  private readonly selectTab = (label: string): void => {
    this.setState(() => {
      this.brand = label;
    });
    void this.getData();
  };

  private pick(model: JsonMap): void {
    if (!this.mounted) return;
    model.factory = factoryOf(this.listBrand);
    try {
      Event.instance.goEvent('selectCar', model);
    } catch (error) {
      log('=MySelectCar= a "selectCar" listener failed', error);
    }
    this.context.nav.closePage(this.context.entry, this.backFrom());
  }

  build(): ReactNode {
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '车型选择', false, this.backFrom())}
        <div style={{ display: 'flex', flex: 'none' }}>
          {BRAND_TABS.map((tab) => (
            <Fragment key={tab}>{MyWidgets.selectTitle1(tab, this.brand, textSize4, this.selectTab)}</Fragment>
          ))}
        </div>
        <div data-testid="model-grid" style={{ ...scrollBody, flex: 1, minHeight: 0 }}>
          {this.carList()}
          <div style={{ height: u(15) }} />
        </div>
      </div>
    );
  }

  carList(): ReactNode {
    const rows: ReactNode[] = [];
    for (let i = 0; i < this.modelList.length; i += 2) {
      const left = this.modelList[i]!;
      const right = this.modelList[i + 1];
      rows.push(
        // The list is replaced whole with each answer, and models carry no id of their own.
        <div key={i} data-testid="model-row" style={row}>
          <div style={cell}>{this.myCar(left)}</div>
          {right === undefined ? (
            <div data-testid="filler" style={cell} />
          ) : (
            <div style={cell}>{this.myCar(right)}</div>
          )}
        </div>,
      );
    }
    return rows;
  }

  myCar(model: JsonMap): ReactNode {
    const named = !isStringEmpty(model.seriesName);
    return (
      <button type="button" data-testid="model-card" onClick={() => this.pick(model)} style={card}>
        {named && <span style={cardBox}>{MyWidgets.ImageNet(getUrl(textOf(model.sideCover)), { height: 70 })}</span>}
        <span style={cardName}>{getValue(model.seriesName)}</span>
      </button>
    );
  }
}

const row: CSSProperties = { display: 'flex', gap: u(10), padding: `${u(10)} ${u(10)} 0` };

const cell: CSSProperties = { flex: '1 1 0', minWidth: 0, height: u(90) };

const card: CSSProperties = {
  ...bareButton,
  position: 'relative',
  display: 'block',
  width: '100%',
  height: '100%',
};

const cardBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: u(10),
  background: palette.panel,
  display: 'flex',
  justifyContent: 'center',
  paddingTop: u(2),
  overflow: 'hidden',
};

const cardName: CSSProperties = {
  ...ellipsis,
  position: 'absolute',
  left: u(6),
  right: u(6),
  bottom: u(4),
  textAlign: 'center',
  color: palette.hint,
  fontSize: u(textSize3),
  lineHeight: 1.2,
};
