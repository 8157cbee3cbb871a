/*
 * Draws a page with a service dealer, its distance, the customer hotline and a service adviser,
 * each number with a button that passes it to the host. When the state starts, it waits for the
 * location, then fills one `adviser` map either from the car record or, if the car has no dealer
 * code, from the nearest dealer the server lists. Both ways write the same five keys inside
 * `setState`, and `build` reads only those keys and the settings. Until they are written, the page
 * draws blank fields and 0.0km.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { JsonMap } from '../../app/json';
import { log } from '../../app/log';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { settings } from '../../app/settings';
import { Host } from '../../widgets/host';
import {
  bareButton,
  distanceFrom,
  ellipsis,
  getValue,
  isStringEmpty,
  MyWidgets,
  mapsOf,
  pageColumn,
  palette,
  parseNumber,
  ServerPageState,
  sortedByDistance,
  textSize3,
  textSize4,
  textSize5,
  tintedImage,
  u,
} from '../../widgets/myWidgets';

// The owner's service dealer, the maker's customer hotline and the owner's service adviser.

function phone(number: string): void {
  // The number goes out as it is: for an adviser without a phone that is the single space
  // `getValue` gives.
  Host.widget('phone', number);
}

export class Adviser implements Screen {
  constructor(
    /** The car record the host sent, or the unknown car. */
    readonly car: JsonMap,
    readonly isExternal: boolean,
  ) {}

  createState(): PageState {
    return new _Adviser(this);
  }
}

class _Adviser extends ServerPageState<Adviser> {
  /**
   * Empty until `start` or `setMyDealer` fills it. `distance` is in metres; the other four keys
   * are display texts.
   */
  adviser: JsonMap = {};

  override initState(): void {
    // The promise can be dropped because `start` catches and logs its own errors.
    void this.start();
  }

  /**
   * The "from" the host hears when it opened this page and the user goes back.
   */
  override backFrom(): string {
    return '/Adviser';
  }

  // Runs outside the server client's guard: nothing may escape, and a closed page stops here.
  private async start(): Promise<void> {
    try {
      // Awaited before the choice below, since both ways need it: the province for the request,
      // the coordinates for the distance.
      const location = await this.pageLocation();
      if (!this.mounted) return;
      const car = this.widget.car;
      // A missing code, null, blank text and the text "null" all lead to the server; a code such
      // as 'CD01' skips the request.
      if (isStringEmpty(car.serviceDealerCode)) {
        const data = await this.fetchData('dealers', 'api/car/getDealerByProvince', {
          data: { level: '0', province: getValue(location.myProvince), types: '2' },
          eventName: 'dealerad',
        });
        // An undefined result leaves the fields as they were.
        if (data !== undefined) this.setMyDealer(location, data);
        return;
      }
      this.setState(() => {
        // The car record uses the same key names as `adviser`, so these copy straight across; a
        // dealer from the server needs the renaming in `setMyDealer`.
        for (const key of ['serviceAdName', 'serviceAdPhone', 'serviceDealerName', 'serviceDealerAddress']) {
          this.adviser[key] = getValue(car[key]);
        }
        // From latitude 30 to '30.1' on one longitude this is 11131.95; coordinates that do not
        // parse come out as 1000.0km on the page.
        this.adviser.distance = distanceFrom(location, car.lat, car.lng);
      });
    } catch (error) {
      log('=Adviser=', error);
    }
  }

  /** Shows the nearest service dealer of the answer and its adviser. */
  setMyDealer(location: JsonMap, value: unknown): void {
    // Nearest first, so a dealer 11131.95 m away wins over one without usable coordinates, which
    // counts as 1000 km away.
    const nearest = sortedByDistance(location, mapsOf(value))[0];
    // An empty list, or an answer that holds no list, has no first entry: the page keeps its blank
    // fields.
    if (nearest === undefined) return;
    this.setState(() => {
      this.adviser.serviceAdName = getValue(nearest.adName);
      this.adviser.serviceAdPhone = getValue(nearest.adPhone);
      this.adviser.serviceDealerName = getValue(nearest.dealerName);
      this.adviser.serviceDealerAddress = getValue(nearest.dealerAddress);
      // Taken from the sorted entry: the sorting supplies the distance, while the other values
      // come from the server.
      this.adviser.distance = getValue(nearest.distance);
    });
  }

  build(): ReactNode {
    return (
      <div style={pageColumn(palette.panel)}>
        {MyWidgets.mainTitle(this.context, '专属顾问', this.widget.isExternal, '/Adviser')}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(10)} ${u(15)}` }}>
          {this.dealerBlock()}
          {this.phoneCard('厂家客服', settings.customerHotline)}
          {this.phoneCard(getValue(this.adviser.serviceAdName), getValue(this.adviser.serviceAdPhone))}
        </div>
      </div>
    );
  }

  dealerBlock(): ReactNode {
    // No distance yet reads as '0.0', and one that does not parse falls back to 0, so the line
    // below always has a number: 11131.95 / 1000 gives "11.1km".
    const metres = parseNumber(getValue(this.adviser.distance, '0.0')) ?? 0;
    return (
      <div style={{ ...card, alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...ellipsis, fontSize: u(textSize5), fontWeight: 700, color: palette.cardName }}>
            {getValue(this.adviser.serviceDealerName)}
          </div>
          <div style={{ fontSize: u(textSize4), color: palette.cardSmall, marginTop: u(6), lineHeight: 1.4 }}>
            {getValue(this.adviser.serviceDealerAddress)}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              marginTop: u(6),
              fontSize: u(textSize4),
              color: palette.cardLine,
            }}
          >
            <img src="images/icon16.png" alt="" style={{ display: 'block', height: u(14), marginRight: u(5) }} />
            {`${(metres / 1000).toFixed(1)}km`}
          </div>
        </div>
        <button
          type="button"
          onClick={() => phone(getValue(this.adviser.serviceAdPhone))}
          style={{
            ...bareButton,
            flexShrink: 0,
            marginLeft: u(10),
            width: u(70),
            height: u(25),
            borderRadius: u(13),
            background: palette.accent,
            color: '#fff',
            fontSize: u(textSize4),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: u(4),
          }}
        >
          {tintedImage('images/phone.png', '#fff', { height: 12, width: 12 })}
          联系
        </button>
      </div>
    );
  }

  /**
   * Serves both the hotline and the adviser. The number shown is the one sent, and the label names
   * a button that holds only a picture with an empty alt text.
   */
  phoneCard(title: string, number: string): ReactNode {
    return (
      <div style={{ ...card, alignItems: 'center' }}>
        <img src="images/logo01.png" alt="" style={{ display: 'block', width: u(45), height: u(45), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: u(12) }}>
          <div style={{ ...ellipsis, fontSize: u(textSize5), fontWeight: 700, color: palette.cardName }}>{title}</div>
          <div style={{ ...ellipsis, fontSize: u(textSize3), color: palette.blue, marginTop: u(4) }}>{number}</div>
        </div>
        <button
          type="button"
          aria-label="拨打"
          onClick={() => phone(number)}
          style={{ ...bareButton, flexShrink: 0, padding: u(8) }}
        >
          <img src="images/phone.png" alt="" style={{ display: 'block', height: u(24) }} />
        </button>
      </div>
    );
  }
}

/**
 * Declared after the class that uses it, which works because it is read only when a block is
 * drawn, after the module has loaded. Each block spreads it into a new object, so the shared one
 * stays unchanged.
 */
const card: CSSProperties = {
  display: 'flex',
  background: '#fff',
  borderRadius: u(10),
  padding: `${u(15)} ${u(15)}`,
  marginBottom: u(12),
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)',
};
