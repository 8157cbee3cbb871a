/*
 * Fetches coupons from four server paths and draws those of the selected tab and sub-tab as ticket
 * cards. Coupon is the screen that gets opened; its state holds the two selections and one stored
 * payload per path. A tap on a tab sets both selections and asks the server again, and the answer
 * goes through its own setter inside setState, which redraws the page. On each build rows() picks
 * the payload and filters it, and statusOf() decides the colours and stamp of each card. The
 * payloads are kept as they came, so their shape is checked when rows() reads them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import {
  argb,
  bareButton,
  byIndex,
  ellipsis,
  getValue,
  isStringEmpty,
  MyWidgets,
  mapsOf,
  pageColumn,
  ServerPageState,
  scrollBody,
  textOf,
  textSize3,
  textSize4,
  textSize5,
  textSize7,
  textSize12,
  u,
} from '../../widgets/myWidgets';

// The owner's coupons: maintenance, e-deduction (two sub-kinds) and car-purchase coupons, each
// kind keeping its own last answer. Cards take their look from the coupon's status.

const MAINTENANCE = '保养券';
/**
 * The labels serve as keys too: they index the tabs and the tips, and statusOf(), rows() and
 * requestKind() compare against them. Use the constants for such comparisons, or a changed label
 * will silently match nothing.
 */
const DEDUCTION = '电子抵扣券';
const PURCHASE = '购车优惠券';
const DISCOUNT = '优惠券';
const ELECTRONIC = '电子券';

/**
 * Builds a new map for each request, so two requests do not share a body. One page of size 100 is
 * asked for, and no code here asks for a further one.
 */
const LIST_BODY = (): JsonMap => ({ startPage: '0', pageSize: '100', couponType: '' });

/** The status sub-tabs and the "couponStatus" each lists. */
const STATUS_OF_FILTER: Record<string, string> = { 未使用: '0', 已使用: '1', 已过期: '2' };

/**
 * Null stands for a code that fits no rule. Such a coupon is drawn in the plain look and marked
 * "none".
 */
type Status = 'unused' | 'used' | 'expired' | 'closed' | null;

/**
 * Both colours are numbers with alpha first, as argb() takes them: 0xfff4f4f6 is an opaque
 * rgb(244, 244, 246). A null stamp means that no image is drawn.
 */
interface Look {
  fill: number;
  text: number;
  stamp: string | null;
}

/**
 * "plain" serves unused coupons and those without a known status. Expired and closed share their
 * colours and differ in the stamp alone.
 */
const LOOKS: Record<'used' | 'expired' | 'closed' | 'plain', Look> = {
  used: { fill: 0xfff4f4f6, text: 0xff747d95, stamp: 'images/junz2.png' },
  expired: { fill: 0xfff2f4f8, text: 0xffb3b7b8, stamp: 'images/junz4.png' },
  closed: { fill: 0xfff2f4f8, text: 0xffb3b7b8, stamp: 'images/junz3.png' },
  plain: { fill: 0xffe7f3fd, text: 0xff556b94, stamp: null },
};

const TIPS: Record<string, string> = {
  [MAINTENANCE]:
    '配件抵扣卷:用于抵扣原厂配件，可叠加使用;工时抵扣卷:用于保养时抵扣工时, 一次限用一张;免费基础保养:免费40项检查服务，更换机油，机油滤芯及维修工时',
  [DEDUCTION]: '使用规则',
  [PURCHASE]: '购车时可抵扣车款，购车后自动失效',
};

/** A coupon's status by its kind (and, for e-deduction coupons, its sub-kind). */
function statusOf(kind: string, filter: string, record: JsonMap): Status {
  // Taken as text so that the number 1 and the text "1" count as the same status.
  const code = textOf(record.couponStatus);
  // The same code means different things by kind. A "2" is expired for maintenance and
  // car-purchase coupons, used under 优惠券 and closed under 电子券, so the kind must be settled before
  // the code is read.
  if (kind !== DEDUCTION) {
    return code === '0' ? 'unused' : code === '1' ? 'used' : code === '2' ? 'expired' : null;
  }
  // This sub-kind has no code for unused: a "0" gives null and so the plain look.
  if (filter === DISCOUNT) return code === '2' ? 'used' : code === '-1' ? 'expired' : null;
  if (code === '10') return 'unused';
  if (code === '20' || code === '12') return 'used';
  if (code === '2' || code === '1') return 'closed';
  return null;
}

/** A value as text, or "" when it is missing. */
function shown(value: unknown): string {
  return getValue(value, '');
}

/** The day of a date text: its first ten characters, what there is of a shorter one, "" when missing. */
function dayOf(value: unknown): string {
  // "2021-10-01 12:00:00" becomes "2021-10-01", and "2021-10" stays as it is because slice() does
  // not pad. The test for emptiness comes first, so a missing date is not turned into text.
  return isStringEmpty(value) ? '' : textOf(value).slice(0, 10);
}

export class Coupon implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _Coupon(this);
  }
}

/**
 * Keeps couponFilter among the sub-tabs of couponKind: selectKind() sets both in one step, and
 * selectFilter() gets its labels from the sub-tabs drawn for the current kind. The initial values
 * must fit each other in the same way.
 */
class _Coupon extends ServerPageState<Coupon> {
  /**
   * The order of the keys is the order of the tabs on screen, and the first entry of each list is
   * the sub-tab a kind starts at.
   */
  readonly couponTabs: Record<string, string[]> = {
    [MAINTENANCE]: ['未使用', '已使用', '已过期'],
    [DEDUCTION]: [DISCOUNT, ELECTRONIC],
    [PURCHASE]: ['未使用', '已使用', '已过期'],
  };
  couponKind = MAINTENANCE;
  couponFilter = '未使用';
  /**
   * The four payloads start as an empty map, which rows() reads as an empty list. The page can
   * therefore be built before an answer is in, and shows the empty view meanwhile.
   */
  maintenanceCoupons: Json = {};
  purchaseCoupons: Json = {};
  discountCoupons: Json = {};
  electronicCoupons: Json = {};

  /**
   * Asks for the kind that couponKind starts with; change the two together, or the first view
   * would have nothing to list.
   */
  override initState(): void {
    this.requestKind(MAINTENANCE);
  }

  override backFrom(): string {
    return '/Coupon';
  }

  /** Asks under an event name, which is also the kind of answer awaited; a failed request changes nothing. */
  private request(eventName: string, path: string, data: JsonMap, store: (value: Json) => void): void {
    // Undefined alone counts as no answer. A null is stored like any payload and replaces the
    // earlier list, after which rows() finds no records. The store callback runs inside setState
    // so that the new payload is drawn.
    void this.fetchData(eventName, path, { data, eventName }).then((value) => {
      if (value !== undefined) this.setState(() => store(value));
    });
  }

  /**
   * Each path has a setter for its own field, so an answer that arrives after the user has moved
   * to another tab cannot land in the list now shown.
   */
  private readonly setMyCardBY = (value: Json): void => {
    this.maintenanceCoupons = value;
  };

  private readonly setMyCardGC = (value: Json): void => {
    this.purchaseCoupons = value;
  };

  private readonly setMyCardYHJ = (value: Json): void => {
    this.discountCoupons = value;
  };

  private readonly setMyCardDZJ = (value: Json): void => {
    this.electronicCoupons = value;
  };

  /**
   * For e-deduction coupons this asks for the 优惠券 list alone, because that is the sub-tab the kind
   * starts at. The 电子券 list waits for a tap on its own sub-tab.
   */
  private requestKind(kind: string): void {
    if (kind === MAINTENANCE) this.request('myCardBY', 'api/customer/getUserCrmCouponList', {}, this.setMyCardBY);
    else if (kind === PURCHASE) {
      this.request('myCardGC', 'api/customer/getUserCrmByCarCouponList', {}, this.setMyCardGC);
    } else if (kind === DEDUCTION) this.requestDiscount();
  }

  private requestDiscount(): void {
    this.request('myCardYHJ', 'api/customer/getUserCouponList', LIST_BODY(), this.setMyCardYHJ);
  }

  private requestElectronic(): void {
    // The work-hour coupons' path is the server's own, spelling included.
    this.request('myCardDZJ', 'app/api/customer/getUserQvWorkHoursListt', LIST_BODY(), this.setMyCardDZJ);
  }

  /**
   * An arrow field, so that it keeps its "this" when handed to the tab widgets. The filter has to
   * change along with the kind: were 电子券 left in place under 保养券, STATUS_OF_FILTER would have no
   * code for it and the list would stay empty.
   */
  private readonly selectKind = (label: string): void => {
    this.setState(() => {
      this.couponKind = label;
      this.couponFilter = this.couponTabs[label]?.[0] ?? '';
    });
    // Runs on a tap on the selected tab as well, which makes that tap a reload. The last answer
    // stays visible until the new one is in.
    this.requestKind(label);
  };

  /**
   * The labels of the status sub-tabs match neither branch below, so they filter the loaded
   * records without a request.
   */
  private readonly selectFilter = (label: string): void => {
    this.setState(() => {
      this.couponFilter = label;
    });
    if (label === DISCOUNT) this.requestDiscount();
    else if (label === ELECTRONIC) this.requestElectronic();
  };

  /** The records of the selected kind that the selected sub-tab lists. */
  private rows(): JsonMap[] {
    // Anything but a map counts as no records, which covers a null payload.
    const listOf = (payload: Json) => (isJsonMap(payload) ? mapsOf(payload.data) : []);
    const byStatus = (payload: Json) => {
      // Under 已使用 the wanted code is "1", so records with "1" or 1 pass, while a record with "3"
      // is listed under no sub-tab.
      const wanted = STATUS_OF_FILTER[this.couponFilter];
      return listOf(payload).filter((record) => textOf(record.couponStatus) === wanted);
    };
    switch (this.couponKind) {
      case MAINTENANCE:
        return byStatus(this.maintenanceCoupons);
      case PURCHASE:
        return byStatus(this.purchaseCoupons);
      case DEDUCTION:
        // No status filter here: the sub-tabs of this kind choose between two payloads, and each
        // is listed whole.
        return listOf(this.couponFilter === DISCOUNT ? this.discountCoupons : this.electronicCoupons);
      default:
        return [];
    }
  }

  private readonly showTips = (): void => {
    MyWidgets.showTipsDialog(this.context, TIPS[this.couponKind] ?? '');
  };

  // ---- screen

  build(): ReactNode {
    // Read once per build, so the choice between the empty view and the list rests on the same
    // records that are drawn.
    const rows = this.rows();
    const tabs = this.couponTabs[this.couponKind] ?? [];
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '优惠券', this.widget.isExternal, '/Coupon')}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '0 18px', flex: 'none' }}>
          {Object.keys(this.couponTabs).map((label) => (
            <div key={label} style={{ flex: '1 1 0', display: 'flex' }}>
              {MyWidgets.selectTitle1(label, this.couponKind, textSize4, this.selectKind)}
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8, padding: '6px 18px 0', flex: 'none' }}>
          {tabs.map((label) => (
            <div key={label} style={{ flex: '1 1 0', display: 'flex' }}>
              {MyWidgets.selectTitle2(label, this.couponFilter, this.selectFilter)}
            </div>
          ))}
        </div>
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          {rows.length === 0 ? MyWidgets.emptyView({ unscaled: true }) : this.cardList(rows)}
        </div>
      </div>
    );
  }

  /**
   * Fills its positioned parent to all edges and scrolls inside it, so the title and tabs above
   * stay in place.
   */
  private cardList(rows: JsonMap[]): ReactNode {
    return (
      <div
        data-testid="coupon-list"
        style={{
          ...scrollBody,
          position: 'absolute',
          inset: 0,
          padding: '20px 18px 15px',
          boxSizing: 'border-box',
        }}
      >
        {byIndex(rows, (record) => (
          <div style={{ marginBottom: 10 }}>{this.ticket(record)}</div>
        ))}
      </div>
    );
  }

  /** The ticket-shaped card of one coupon. */
  private ticket(record: JsonMap): ReactNode {
    const kind = this.couponKind;
    // Changes the card's measures: e-deduction cards are 180 high with the stamp 110 from the
    // right, the others 200 high with the stamp at 25.
    const deduction = kind === DEDUCTION;
    const status = statusOf(kind, this.couponFilter, record);
    // Null and "unused" have no entry of their own in LOOKS and are sent to "plain"; the other
    // three statuses are keys there.
    const look = LOOKS[status === null || status === 'unused' ? 'plain' : status];
    // A white circle of 20 px set 10 px beyond the edge, so half of it covers the card and looks
    // like a round bite. The 10 px taken from 50% are half its height, which centres it.
    const notch = (side: 'left' | 'right'): CSSProperties => ({
      position: 'absolute',
      top: 'calc(50% - 10px)',
      [side]: -10,
      width: 20,
      height: 20,
      borderRadius: '50%',
      background: '#fff',
    });
    return (
      <div
        data-coupon-status={status ?? 'none'}
        style={{ position: 'relative', height: u(deduction ? 180 : 200), color: argb(look.text) }}
      >
        <div style={{ position: 'absolute', inset: 0, background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
          <div
            data-coupon-fill=""
            style={{ position: 'absolute', top: 0, bottom: 0, left: 2, right: 2, background: argb(look.fill) }}
          />
        </div>
        <div style={notch('left')} />
        <div style={notch('right')} />
        {look.stamp === null ? null : (
          <img
            src={look.stamp}
            alt=""
            data-stamp=""
            style={{ position: 'absolute', bottom: 0, right: deduction ? 110 : 25, width: 80, height: 'auto' }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            top: u(12),
            left: u(20),
            right: u(20),
            bottom: u(16),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ ...ellipsis, fontSize: u(textSize7), fontWeight: 700 }}>{shown(record.couponName)}</div>
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: u(12) }}>
            {this.lines(record, status)}
          </div>
        </div>
      </div>
    );
  }

  /**
   * The status matters for maintenance coupons alone, where used and expired ones show 删除订单 in
   * place of the redemption code.
   */
  private lines(record: JsonMap, status: Status): ReactNode {
    const endTime = `使用截至时间: ${dayOf(record.couponUserEndTime)}`;
    switch (this.couponKind) {
      case MAINTENANCE:
        return (
          <>
            <div style={line}>{endTime}</div>
            {this.rulesLink()}
            <div style={{ marginTop: 'auto', display: 'flex' }}>
              <button type="button" style={flatButton}>
                {status === 'used' || status === 'expired' ? (
                  <span style={{ fontSize: u(textSize3) }}>删除订单</span>
                ) : (
                  <span style={{ fontSize: u(textSize5) }}>{`兑换码:${shown(record.couponCode)}`}</span>
                )}
              </button>
            </div>
          </>
        );
      // The second line is left empty on purpose: amountRow() still reserves its height, so the
      // row is as tall as one with two dates.
      case PURCHASE:
        return (
          <>
            {this.amountRow([endTime, ''], `¥ ${shown(record.couponPayAmount)}`)}
            {this.rulesLink()}
          </>
        );
      // Reached for the e-deduction kind, whose two sub-kinds have different layouts; couponFilter
      // tells them apart.
      default:
        if (this.couponFilter === DISCOUNT) {
          return (
            <div
              style={{
                height: u(80),
                borderRadius: 10,
                background: '#fff',
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${u(12)}`,
              }}
            >
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <div style={line}>{`有效期: ${dayOf(record.couponExpireTime)}`}</div>
                {this.rulesLink()}
              </div>
              <div style={{ flex: 'none', fontSize: u(textSize7), fontWeight: 700, textAlign: 'end' }}>
                <div>满 500</div>
                <div>减 200</div>
              </div>
            </div>
          );
        }
        return (
          <>
            {this.amountRow(['开始时间: 2021-09-20', '结束时间: 2021-09-20'], '¥ 500')}
            {this.rulesLink()}
          </>
        );
    }
  }

  /** Two lines on the left, an amount on the right. */
  private amountRow(left: [string, string], amount: string): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div style={line}>{left[0]}</div>
          <div style={{ ...line, minHeight: '1.5em' }}>{left[1]}</div>
        </div>
        <div style={{ flex: 'none', fontSize: u(textSize12), fontWeight: 700 }}>{amount}</div>
      </div>
    );
  }

  /**
   * Needs no argument, because showTips() looks up the text by the kind selected at the time of
   * the tap.
   */
  private rulesLink(): ReactNode {
    return (
      <button type="button" onClick={this.showTips} style={{ ...bareButton, ...line, alignSelf: 'flex-start' }}>
        使用规则 》
      </button>
    );
  }
}

/**
 * Declared after the class that uses it, which works because the methods run once the module has
 * loaded. The line height of 1.5 matches the 1.5em that amountRow() reserves for an empty line.
 */
const line: CSSProperties = { ...ellipsis, fontSize: u(textSize3), lineHeight: 1.5 };

// Without an action: the look of a button, nothing more.
const flatButton: CSSProperties = {
  ...bareButton,
  ...ellipsis,
  cursor: 'default',
  background: '#fff',
  borderRadius: 4,
  padding: `${u(6)} ${u(14)}`,
  maxWidth: '100%',
};
