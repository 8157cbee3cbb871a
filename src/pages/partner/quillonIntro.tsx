/*
 * Shows the programme's totals and a province's dealers, and starts a join from a dealer's card.
 * At the start the province list and the phone's location are fetched side by side; the location,
 * or a province picked by hand, then sets the chosen area and triggers the totals request. The
 * answer replaces figures and dealers together and records the area it was asked for. That
 * recorded area, not the chosen one, is written into the dealer maps at each drawing, so joins and
 * the join form send it. The number formatter stands apart and turns missing or unreadable figures
 * into "0".
 */
import type { CSSProperties, ReactNode } from 'react';
import { isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { type PageState, STALE } from '../../app/pageState';
import { Host } from '../../widgets/host';
import {
  argb,
  bareButton,
  byIndex,
  dropFocus,
  ellipsis,
  getValue,
  isStringEmpty,
  joinPartner,
  MyWidgets,
  mapsOf,
  myTop,
  palette,
  parseNumber,
  ServerPageState,
  scrollBody,
  textOf,
  textSize4,
  textSize5,
  textSize6,
  u,
} from '../../widgets/myWidgets';

// The partner programme's introduction: how many have joined and earned, and the dealers of a
// province through which the user joins.

const FROM = '/QuillonIntro';
const TOTALS = 'api/partner/total';

/** Groups of three digits: "1234567.89" gives "1,234,567"; what does not parse gives "0". */
export function formatNum(value: unknown): string {
  if (isStringEmpty(value)) return '0';
  let negative: boolean;
  let digits: string;
  // A whole number beyond 2^53 arrives as a bigint, whose text keeps every digit.
  const text = textOf(value).trim();
  // Captures the sign and the whole digits and leaves the fraction out, so "1234.56" gives "1234"
  // without rounding. Text with an exponent, such as "1e+21", does not match and takes the other
  // branch.
  const plain = /^([+-]?)(\d*)(?:\.\d*)?$/.exec(text);
  // The pattern also matches an empty text, a lone sign or a lone point, hence the second test for
  // at least one digit.
  if (plain !== null && /\d/.test(text)) {
    // Read from the text itself, so large whole numbers keep every digit.
    negative = plain[1] === '-';
    digits = plain[2] ?? '';
  } else {
    const number = parseNumber(value);
    // Text such as "12abc" ends here: a number with trailing letters is not read in part.
    if (number === null) return '0';
    negative = number < 0;
    // BigInt throws on a fraction, so the value is truncated first. It also writes all digits out,
    // where a plain number of 1e21 would print with an exponent; 1e-7 truncates to 0.
    digits = BigInt(Math.trunc(Math.abs(number))).toString();
  }
  // Strips every leading zero, so "007" becomes "7" and a plain zero becomes empty, which the next
  // line turns back into "0".
  digits = digits.replace(/^0+/, '');
  // Returning before the sign is added keeps "-0.5" from coming out as "-0".
  if (digits === '') return '0';
  // A comma goes wherever the digits remaining to the end are a multiple of three: 1234567 is
  // split before 234 and before 567. The \B keeps one from being put in front of the first digit
  // of 123456.
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return negative ? `-${grouped}` : grouped;
}

export class QuillonIntro implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _QuillonIntro(this);
  }
}

class _QuillonIntro extends ServerPageState<QuillonIntro> {
  totals: JsonMap = {};
  dealers: JsonMap[] = [];
  /**
   * Runs from 0 to 0.5 and follows the scroll position of the page.
   */
  backdropOpacity = 0;
  /**
   * Kept after the start because a later pick is compared with it to find out whether the phone's
   * own city applies.
   */
  location: JsonMap = {};
  /**
   * What the chooser shows. It changes as soon as a province is picked, so it can differ from the
   * dealers' area while a request is pending or after one has failed.
   */
  chosenArea: JsonMap = {};
  provinces: JsonMap[] = [];
  /** The area the dealers shown were answered for: a join goes through a dealer of that area. */
  private dealersArea: JsonMap = {};

  // Set once the user picks a province: the phone's province, arriving later, no longer replaces it.
  private provincePicked = false;

  /**
   * The two requests do not wait for each other: the chooser can get its provinces while the
   * location is still outstanding. Undefined data leaves the province list as it was.
   */
  override initState(): void {
    void this.fetchData('provinces', 'api/car/getProvince', { eventName: 'provinceqni' }).then((data) => {
      if (data !== undefined) this.setProvince(data);
    });
    void this.start();
  }

  override backFrom(): string {
    return FROM;
  }

  private async start(): Promise<void> {
    const location = await this.latest('location', this.pageLocation());
    // Nothing may follow a stale result: a location that comes in after the page has closed must
    // not ask for totals.
    if (location === STALE) return;
    // Stored before the check for a picked province, because even then a later pick of the phone's
    // own province needs this city.
    this.location = location;
    if (this.provincePicked) return;
    // Missing values become null, not undefined, which JSON cannot carry.
    this.chosenArea = { myProvince: location.myProvince ?? null, myCity: location.myCity ?? null };
    void this.requestTotals(this.chosenArea);
    // The area was assigned above, so this only redraws the chooser, without waiting for the
    // totals.
    this.setState();
  }

  /** Totals and dealers of a province; only the answer to the latest request is shown. */
  private async requestTotals(area: JsonMap): Promise<void> {
    const body = { province: area.myProvince ?? null, types: '1' };
    const data = await this.fetchData('totals', TOTALS, { data: body, eventName: 'myMessageqni' });
    // Leaving here changes neither the dealers nor their area, so the two still belong together.
    if (data === undefined) return;
    // Set from the parameter, since the chosen area may have moved on during the wait, and set
    // before the message, whose redraw copies this area into the new dealers.
    this.dealersArea = area;
    this.setMessage(data);
  }

  private setProvince(value: Json): void {
    this.setState(() => {
      this.provinces = mapsOf(value);
    });
  }

  // A refusal, or data that is no map, holds no totals and no dealers: the earlier province's
  // dealers must not stay to be joined with the province now shown.
  private setMessage(value: Json): void {
    const data = isJsonMap(value) ? value : {};
    // Figures and dealers change in one update, so the figures of one province are not drawn above
    // the dealers of another.
    this.setState(() => {
      this.totals = isJsonMap(data.total) ? data.total : {};
      // The answer's own maps: the arrow of a card hands that very map to the join form.
      this.dealers = mapsOf(data.dealerList);
    });
  }

  // ---- actions

  private readonly onScroll = (event: { currentTarget: HTMLElement }): void => {
    const offset = event.currentTarget.scrollTop;
    // 30 px gives 0.3, and from 50 px on the value stays at 0.5. A list pulled past its top can
    // report a negative offset, which counts as 0.
    const opacity = offset <= 0 ? 0 : Math.min(offset / 100, 0.5);
    // Scroll events come in quick succession; below 50 px the value no longer changes, and neither
    // does the page need a redraw.
    if (opacity === this.backdropOpacity) return;
    this.setState(() => {
      this.backdropOpacity = opacity;
    });
  };

  private readonly openProvinces = (): void => {
    dropFocus();
    MyWidgets.myPicker(this.context, this.provinces, 'provinceName', this.pickProvince);
  };

  private readonly pickProvince = (province: JsonMap): void => {
    this.provincePicked = true;
    const name = province.provinceName;
    // The test for an empty name keeps a province without a name from being taken for the phone's
    // own when the location has no province either.
    const own = !isStringEmpty(name) && textOf(name) === textOf(this.location.myProvince);
    // The phone's own province gets its city back; another province has no known city and carries
    // an empty text.
    this.chosenArea = own
      ? { myProvince: this.location.myProvince ?? null, myCity: this.location.myCity ?? null }
      : { myProvince: name ?? null, myCity: '' };
    void this.requestTotals(this.chosenArea);
    this.setState();
  };

  /**
   * Province and city are read from the dealer, where the drawing wrote them, and not from the
   * chosen area, which may already belong to another request.
   */
  private join(dealer: JsonMap): void {
    void joinPartner(this.context, {
      dealerCode: dealer.dealerCode ?? null,
      dealerName: dealer.dealerName ?? null,
      province: dealer.province ?? null,
      city: dealer.city ?? null,
    });
  }

  // ---- drawing

  build(): ReactNode {
    // The dealers' own area is written into every dealer before it is drawn: a join, and the
    // join form opened from a card, send it. It is the area shown once its answer is in; a failed
    // or pending request leaves the earlier dealers with the area they were answered for.
    for (const dealer of this.dealers) {
      // This changes the answer's own maps on purpose: the card's arrow passes the same object on,
      // so the join form receives the area with the dealer.
      dealer.province = this.dealersArea.myProvince ?? null;
      dealer.city = this.dealersArea.myCity ?? null;
    }
    return (
      <div style={{ position: 'relative', height: '100%', background: '#fff' }}>
        <div
          data-scroll="quillonIntro"
          onScroll={this.onScroll}
          style={{
            position: 'absolute',
            inset: 0,
            ...scrollBody,
            overflowX: 'hidden',
          }}
        >
          {this.header()}
          {this.chooser()}
          <div style={{ padding: `0 ${u(18)} ${u(30)}` }}>
            {/* Dealers have no key sure to be unique. */}
            {byIndex(this.dealers, (dealer) => this.dian(dealer))}
          </div>
        </div>
        {this.titleBar()}
      </div>
    );
  }

  /**
   * Lies beside the scrolling area and not inside it, so the back arrow stays in place while the
   * page moves beneath. The dark circle fades in with scrolling to keep the white arrow visible
   * over light content, and lets taps through.
   */
  titleBar(): ReactNode {
    const circle = u(34);
    return (
      <div style={{ position: 'absolute', top: myTop(), left: 0, right: 0 }}>
        <div
          aria-hidden="true"
          data-testid="backdrop"
          style={{
            position: 'absolute',
            // Centred on the arrow: 5 units in, 48 px wide, 50 units high.
            left: `calc(${u(5)} + 24px - ${circle} / 2)`,
            top: `calc(${u(25)} - ${circle} / 2)`,
            width: circle,
            height: circle,
            borderRadius: '50%',
            background: '#000',
            opacity: this.backdropOpacity,
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'relative' }}>
          {MyWidgets.mainTitle(this.context, '', this.widget.isExternal, FROM, { color: '#fff' })}
        </div>
      </div>
    );
  }

  /**
   * Both figures go through the formatter, so the panel reads 0 before the first answer and
   * whenever a figure is missing. The panel is placed against the bottom edge of the picture,
   * which is why the wrapper is positioned and the picture sets its height.
   */
  header(): ReactNode {
    const word: CSSProperties = { fontSize: u(textSize6), color: palette.blue };
    const figure: CSSProperties = {
      fontSize: u(textSize5),
      color: argb(0xff1d4fa8),
      fontWeight: 700,
      margin: `0 ${u(3)}`,
    };
    return (
      <div style={{ position: 'relative', background: argb(0xfff2f6fc) }}>
        <img src="images/bg022.png" alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
        <div
          data-testid="totals"
          style={{
            position: 'absolute',
            left: u(30),
            right: u(30),
            bottom: u(16),
            padding: `${u(12)} ${u(10)}`,
            borderRadius: u(10),
            background: 'rgba(255, 255, 255, 0.92)',
            boxShadow: '0 2px 8px rgba(29, 79, 168, 0.15)',
            textAlign: 'center',
            lineHeight: 1.6,
          }}
        >
          <div>
            <span style={word}>已有</span>
            <span style={figure}>{formatNum(this.totals.totalNumber)}</span>
            <span style={word}>名用户成为合伙人</span>
          </div>
          <div>
            <span style={word}>合伙人累计收益</span>
            <span style={figure}>{formatNum(this.totals.totalAmount)}</span>
            <span style={word}>元</span>
          </div>
        </div>
      </div>
    );
  }

  /**
   * Shows the chosen province at once, before its dealers have arrived, and opens the picker with
   * whatever provinces are loaded by then.
   */
  chooser(): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: u(10),
          padding: `${u(15)} ${u(18)}`,
        }}
      >
        <div
          style={{
            padding: `${u(5)} ${u(12)}`,
            borderRadius: u(20),
            background: palette.partnerPill,
            color: palette.blue,
            fontSize: u(textSize4),
            whiteSpace: 'nowrap',
          }}
        >
          选择经销商,加盟成为合伙人↓
        </div>
        <button
          type="button"
          data-testid="province-chooser"
          onClick={this.openProvinces}
          style={{ ...bareButton, display: 'flex', alignItems: 'center', gap: u(4), minWidth: 0 }}
        >
          <img src="images/icon16.png" alt="" style={{ display: 'block', height: u(14) }} />
          <span style={{ color: palette.blue, fontSize: u(textSize5), whiteSpace: 'nowrap' }}>
            {getValue(this.chosenArea.myProvince)}
          </span>
          <img src="images/icon21.png" alt="" style={{ display: 'block', height: u(10) }} />
        </button>
      </div>
    );
  }

  /** One dealer: its picture and name, then commission rules, activities and the join button. */
  dian(dealer: JsonMap): ReactNode {
    // The card offers two ways to join: the arrow hands the whole dealer map to the join form,
    // while the button below sends the join straight from this page. The commission rules are a
    // page of the host and need only the dealer's code.
    return (
      <div
        data-testid="dealer"
        style={{
          marginBottom: u(15),
          borderRadius: u(10),
          overflow: 'hidden',
          background: '#fff',
          boxShadow: '0 1px 6px rgba(0, 0, 0, 0.1)',
        }}
      >
        <div style={{ position: 'relative' }}>
          <img src="images/bg004.png" alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
          <button
            type="button"
            aria-label="加入申请"
            onClick={() => void this.context.nav.pushNamed('/QuillonApply', dealer)}
            style={{
              ...bareButton,
              position: 'absolute',
              top: u(10),
              right: u(10),
              width: u(30),
              height: u(30),
              borderRadius: '50%',
              background: 'rgba(0, 0, 0, 0.45)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <svg viewBox="0 0 20 20" aria-hidden="true" style={{ display: 'block', width: u(16), height: u(16) }}>
              <path
                d="M7 3.5 13.5 10 7 16.5"
                fill="none"
                stroke="#fff"
                strokeWidth={2.4}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              ...ellipsis,
              padding: `${u(6)} ${u(12)}`,
              background: 'rgba(0, 0, 0, 0.55)',
              color: '#fff',
              fontSize: u(textSize5),
            }}
          >
            {getValue(dealer.dealerName)}
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(8),
            padding: `${u(10)} ${u(12)}`,
            fontSize: u(textSize4),
            color: palette.cardLine,
          }}
        >
          <button
            type="button"
            onClick={() => Host.page('yongjinguizhe', { dealerCode: dealer.dealerCode ?? null })}
            style={{ ...bareButton, display: 'flex', alignItems: 'center', gap: u(4), whiteSpace: 'nowrap' }}
          >
            <img src="images/icon14A.png" alt="" style={{ display: 'block', height: u(14) }} />
            <span>佣金规则</span>
          </button>
          <div style={{ width: 1, height: u(12), background: argb(0xffd8d8d8), flexShrink: 0 }} />
          <div style={{ ...ellipsis, flex: 1 }}>{`推荐活动:${getValue(dealer.activityCarCount)}`}</div>
          <button
            type="button"
            onClick={() => this.join(dealer)}
            style={{
              ...bareButton,
              flexShrink: 0,
              padding: `${u(6)} ${u(14)}`,
              borderRadius: u(15),
              background: palette.blue,
              color: '#fff',
              fontSize: u(textSize4),
            }}
          >
            加入合伙人
          </button>
        </div>
      </div>
    );
  }
}
