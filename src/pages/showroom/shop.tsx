/*
 * Loads the car classes once, then one brand's models on each brand or class selection, and shows
 * the models of the current class as cards. initState requests the classes; setMyClass splits them
 * between the two tabs and selects the brand from the arguments; selectBrand picks the first class
 * and requests the models. What is on screen follows from brand, classMap, currentClass and
 * models, so code that changes one of them has to run inside setState. The mode, fixed at
 * construction, decides where a tapped card leads.
 */
import type { ReactNode } from 'react';
import { encodeJson, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Host } from '../../widgets/host';
import {
  argb,
  BRAND_TABS,
  backButton,
  bareButton,
  byIndex,
  drawableUrl,
  ellipsis,
  factoryOf,
  getCarPrice,
  getValue,
  httpAddress,
  MyWidgets,
  mapsOf,
  myTop,
  palette,
  SERIES_TAB,
  ServerPageState,
  TARROWIN_TAB,
  textOf,
  textSize3,
  textSize5,
  textSize7,
  u,
} from '../../widgets/myWidgets';

// The model showroom: one brand's models, grouped by class, as picture cards. In comparison
// mode a card hands its model to the host's parameter page instead of opening the showcase.

const FROM = '/Shop';
/**
 * tapModel tests for this one value, so another "type" behaves like the plain list.
 */
const COMPARISON = 'chexinduibi';

/**
 * No name and 'Sorvan' both give the series tab. An unknown name such as 'Velmora' is kept as text
 * and matches neither tab: no class or card appears, though models are still requested.
 */
function brandOf(args: JsonMap | null): string {
  const name = args?.name;
  if (name === undefined || name === null) return SERIES_TAB;
  if (name === 'Sorvan') return SERIES_TAB;
  if (name === 'Tarrowin') return TARROWIN_TAB;
  return textOf(name);
}

export class Shop implements Screen {
  /** The brand tab to select once the classes have arrived. */
  readonly brandName: string;
  /** "list", or "chexinduibi" for model comparison. */
  readonly mode: string;

  constructor(
    args: JsonMap | null,
    readonly isExternal: boolean,
  ) {
    this.brandName = brandOf(args);
    const type = args?.type;
    this.mode = type === undefined || type === null ? 'list' : textOf(type);
  }

  createState(): PageState {
    return new _Shop(this);
  }
}

class _Shop extends ServerPageState<Shop> {
  /**
   * Starts on the series tab whatever the arguments say; the requested brand takes over in
   * setMyClass, when its classes are known.
   */
  brand = SERIES_TAB;
  /**
   * Both keys must be present at all times, because classesOf asserts that a known tab has a list.
   */
  classMap: Record<string, string[]> = { [SERIES_TAB]: [], [TARROWIN_TAB]: [] };
  currentClass = '';
  /**
   * Holds the last answered list for the whole brand, not just the current class, so switching
   * class can filter it before a new answer is in.
   */
  models: JsonMap[] = [];

  override initState(): void {
    void this.requestClasses();
  }

  override backFrom(): string {
    return FROM;
  }

  private async requestClasses(): Promise<void> {
    const data = await this.fetchData('classes', 'api/car/carClassic', { eventName: 'myClasss' });
    // A failed request leaves the page as it is; a payload that is not a list means no classes.
    if (data !== undefined) this.setMyClass(data);
  }

  setMyClass(value: unknown): void {
    const series: string[] = [];
    const tarrowin: string[] = [];
    for (const item of mapsOf(value)) {
      // As text, 1 and '1' are the same code. Other values, a missing factory included, put the
      // class under the series tab.
      const names = textOf(item.factory) === '1' ? tarrowin : series;
      const name = textOf(item.classicName);
      // Keeps names unique and in order of first appearance: 轿车, SUV, 轿车 gives 轿车, SUV. The order
      // decides which class selectBrand picks, and classRow uses the names as React keys.
      if (!names.includes(name)) names.push(name);
    }
    // The map has to be replaced before selectBrand runs, since that reads the brand's first class
    // from it. In the other order the class would come from the old, at first empty, lists.
    this.setState(() => {
      this.classMap = { [SERIES_TAB]: series, [TARROWIN_TAB]: tarrowin };
      this.selectBrand(this.widget.brandName);
    });
  }

  /** The classes of a tab; an unknown brand has none. */
  private classesOf(brand: string): string[] {
    // The brand can be free text from the arguments, and looking that up in the map would give
    // undefined instead of a list.
    return brand === SERIES_TAB || brand === TARROWIN_TAB ? this.classMap[brand]! : [];
  }

  /**
   * Changes state without calling setState itself, so callers wrap it. The brand is set before
   * requestModels, which reads it synchronously to build the request body.
   */
  private selectBrand(brand: string): void {
    this.brand = brand;
    this.currentClass = this.classesOf(brand)[0] ?? '';
    void this.requestModels();
  }

  private async requestModels(): Promise<void> {
    // Only the answer to the latest request is shown: an earlier tab's list never appears under this one.
    const data = await this.fetchData('models', 'api/car/shopCar', {
      data: { factory: factoryOf(this.brand) },
      eventName: 'myModels',
    });
    // Undefined means the request failed, and the cards stay. Another payload that is not a list
    // goes on to mapsOf and clears them.
    if (data === undefined) return;
    this.setState(() => {
      this.models = mapsOf(data);
    });
  }

  /**
   * Tapping the selected brand again returns to its first class and reloads its models.
   */
  private readonly tapBrand = (label: string): void => {
    this.setState(() => this.selectBrand(label));
  };

  /**
   * The cards change at once, because the loaded models are filtered by the new class. The request
   * repeats the brand code and refreshes the list behind them.
   */
  private readonly tapClass = (name: string): void => {
    this.setState(() => {
      this.currentClass = name;
      void this.requestModels();
    });
  };

  /** The models of the current class; none while the brand has no class. */
  private shownModels(): JsonMap[] {
    if (!this.classesOf(this.brand).includes(this.currentClass)) return [];
    // Class names went through textOf in setMyClass too, so both sides of the comparison are
    // converted alike.
    return this.models.filter((model) => textOf(model.classicName) === this.currentClass);
  }

  /**
   * The host gets the model as JSON text, while the showcase receives the record itself as its
   * page arguments.
   */
  private tapModel(model: JsonMap): void {
    if (this.widget.mode === COMPARISON) Host.page('chexingcanshu', { argument: encodeJson(model) });
    else void this.context.nav.pushNamed('/CarDetails', model);
  }

  build(): ReactNode {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: myTop(),
          boxSizing: 'border-box',
          background: '#fff',
        }}
      >
        {this.titleRow()}
        {this.classRow()}
        <div data-testid="shop-models" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {byIndex(this.shownModels(), (model) => (
            <div style={{ margin: `0 ${u(18)} ${u(5)}` }}>{this.card(model)}</div>
          ))}
          <div style={{ height: u(30) }} />
        </div>
      </div>
    );
  }

  titleRow(): ReactNode {
    // The label is both the button text and the brand value passed to tapBrand, so it must equal
    // one of the tab constants. With an unknown brand neither tab is black.
    const tab = (label: string): ReactNode => (
      <button
        type="button"
        onClick={() => this.tapBrand(label)}
        style={{
          ...bareButton,
          minHeight: 36,
          fontSize: u(textSize7),
          fontWeight: 700,
          whiteSpace: 'nowrap',
          color: label === this.brand ? '#000' : palette.tab,
        }}
      >
        {label}
      </button>
    );
    return (
      <div style={{ position: 'relative', height: u(50), flex: 'none', display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}>
          {backButton(this.context, this.widget.isExternal, FROM)}
        </div>
        <div style={{ position: 'absolute', left: u(60) }}>{tab(BRAND_TABS[0])}</div>
        <div style={{ position: 'absolute', right: u(60) }}>{tab(BRAND_TABS[1])}</div>
      </div>
    );
  }

  classRow(): ReactNode {
    // Before the classes arrive, or for an unknown brand, the list is empty; minHeight still holds
    // the row's space, so the cards below do not jump.
    const names = this.classesOf(this.brand);
    return (
      <div
        style={{
          flex: 'none',
          minHeight: u(30),
          margin: `0 ${u(30)} ${u(10)}`,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: u(10),
        }}
      >
        {names.map((name) => (
          <button
            key={name}
            type="button"
            onClick={() => this.tapClass(name)}
            style={{
              ...bareButton,
              ...ellipsis,
              minHeight: 30,
              fontSize: u(textSize5),
              fontWeight: 700,
              color: name === this.currentClass ? palette.blue : palette.tab,
            }}
          >
            {name}
          </button>
        ))}
      </div>
    );
  }

  /**
   * The hall button is a sibling laid over the card's button. Nested inside it, the markup would
   * be invalid HTML and a tap would also bubble to tapModel.
   */
  card(model: JsonMap): ReactNode {
    // An empty result means there is no usable address, and the hall button is then left out.
    const hallUrl = httpAddress(model.hallUrl);
    return (
      <div data-testid="shop-card" style={{ position: 'relative' }}>
        <button
          type="button"
          onClick={() => this.tapModel(model)}
          style={{ ...bareButton, position: 'relative', display: 'block', width: '100%' }}
        >
          <img
            src="images/bg021.png"
            alt=""
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: `calc(100% - ${u(50)})`,
              objectFit: 'fill',
              borderRadius: u(10),
            }}
          />
          <div style={{ position: 'relative' }}>
            {/* The page joins the image server itself, so iOS shows the same address. */}
            {MyWidgets.ImageNet(drawableUrl(model.sideCover), { width: '100%', height: 140, fit: 'contain' })}
            <div style={{ padding: `0 ${u(10)}` }}>
              <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: u(8) }}>
                <span style={{ ...ellipsis, fontSize: u(textSize5), color: palette.text }}>
                  {getValue(model.seriesName)}
                </span>
                <span style={{ ...ellipsis, flex: 'none', fontSize: u(textSize7), color: argb(0xfff76d3f) }}>
                  {getCarPrice(getValue(model.price), getValue(model.seriesName))}
                </span>
              </div>
              <div style={{ ...ellipsis, marginTop: u(2), fontSize: u(textSize3), color: palette.hint }}>
                {getValue(model.remark)}
              </div>
            </div>
          </div>
        </button>
        <div style={{ position: 'absolute', top: u(5), right: u(5), width: u(40), height: u(40) }}>
          {hallUrl !== '' && (
            <button
              type="button"
              aria-label="展厅"
              onClick={() => Host.carWeb(hallUrl)}
              style={{ ...bareButton, width: '100%', height: '100%', borderRadius: '50%', padding: u(2) }}
            >
              <img src="images/icon19.png" alt="" style={{ display: 'block', width: u(36) }} />
            </button>
          )}
        </div>
      </div>
    );
  }
}
