/*
 * Builds the dealer, adviser, partner activity, poster and money cards as React nodes from plain
 * JSON maps. A tap leaves a card in one of three ways: as a "widget" notification to the host, as
 * a push of the purchase page, or through a callback from the caller. Sharing a poster is the one
 * action that asks the server first and then notifies the host. Where a pressable card holds its
 * own controls, those stop the click from bubbling, so one tap runs one action. The dealer and
 * adviser cards share one row builder, and the two partner tiles share their cell, surface and
 * picture handling.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { HostChannel } from '../../app/hostChannel';
import { encodeJson, isJsonMap, type Json, type JsonMap } from '../../app/json';
import type { BuildContext } from '../../app/nav';
import { isServerFailure, Server } from '../getServer';
import { bareButton, button } from './buttons';
import { argb } from './colors';
import { distanceText } from './dealers';
import { ImageNet } from './images';
import { textSize3, textSize4, textSize5, textSize11, u } from './sizes';
import { drawableUrl, getValue, isStringEmpty, parseNumber, textOf } from './values';

// Data cards: one record each, drawn from the caller's map and never written to.
// Values are read again when an action runs, so an action sends what the map holds then.

/** A value as stored; a missing key travels as null. */
function stored(map: JsonMap, key: string): Json {
  // Only undefined and null end up as null; 0, false and "" pass through unchanged.
  return map[key] ?? null;
}

/**
 * Host actions of these cards all leave through this call. The argument's shape depends on the
 * name: plain text for "phone", a map for "businessCard" and "weixin", and `encodeJson` output for
 * the two partner shares. Nothing comes back to the card, so it can't tell whether the host acted.
 */
function widget(name: string, argument: Json): void {
  HostChannel.notify('widget', { name, argument });
}

// Controls inside a pressable card keep their taps to themselves.
function only(action: () => void): (event: MouseEvent) => void {
  // Propagation is stopped before the action runs, so even an action that throws doesn't let the
  // click reach the card behind.
  return (event) => {
    event.stopPropagation();
    action();
  };
}

/**
 * The ellipsis appears only when the text can't wrap and its overflow is clipped, so these
 * properties belong together. A span that uses this style needs a flex parent, because clipping
 * has no effect on inline boxes.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The shortest decimal text of the amount, always with a digit after the point. */
function amountText(record: JsonMap): string {
  // `reward` wins over `amount` whenever it is present, even as 0 or ""; only null and undefined
  // fall through.
  const value = record.reward !== null && record.reward !== undefined ? record.reward : record.amount;
  // A value that parses to no number counts as 0 and is drawn as "0.0".
  const amount = parseNumber(getValue(value, '0')) ?? 0;
  const text = String(amount);
  // Whole numbers match and get the extra digit: 200 gives "200", then "200.0". 99.5 already has
  // its point and stays "99.5".
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time of milliseconds since the epoch as "YYYY-MM-DD HH:mm:ss"; " " when it is no time. */
function localDateTime(ms: unknown): string {
  const value = parseNumber(ms);
  const date = value === null ? null : new Date(Math.trunc(value));
  // A number outside the range of `Date` doesn't throw but gives an invalid date whose time is
  // NaN, so it needs its own check beside the failed parse.
  if (date === null || Number.isNaN(date.getTime())) return ' ';
  // `getMonth` counts from 0, hence the + 1. These getters use the device's time zone, so the same
  // milliseconds can show another hour or day elsewhere: 0 reads "1970-01-01 08:00:00" at UTC+8.
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * A 50 × 30 icon button. Without an action it is drawn fully transparent and keeps its place;
 * it still swallows the tap so the card behind it does not react either.
 */
function iconButton(asset: string, label: string, action: (() => void) | null): ReactNode {
  // Both branches below use the same box, so a row keeps its columns whether or not an action
  // exists.
  const box: CSSProperties = {
    width: u(50),
    height: u(30),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  };
  const icon = <img src={asset} alt="" style={{ display: 'block', height: u(20) }} />;
  // The placeholder is a span, not a button, so the keyboard can't focus it, and `aria-hidden`
  // keeps it from screen readers. `data-inert` still carries the label, so it can be found in the
  // DOM.
  if (action === null) {
    return (
      <span aria-hidden="true" data-inert={label} onClick={(e) => e.stopPropagation()} style={{ ...box, opacity: 0 }}>
        {icon}
      </span>
    );
  }
  return (
    <button type="button" aria-label={label} onClick={only(action)} style={{ ...bareButton, ...box }}>
      {icon}
    </button>
  );
}

/**
 * Null for `onWeixin` or `onPhone` makes `iconButton` draw its hidden placeholder. `onCard` can't
 * be null because the logo button is drawn in every row.
 */
interface AdviserRow {
  name: string;
  role: string;
  onCard: () => void;
  onWeixin: (() => void) | null;
  onPhone: (() => void) | null;
}

/**
 * Takes ready texts and callbacks, so it knows nothing of the record behind them. Callers pass
 * bare actions: the logo wraps its own in `only`, and `iconButton` does the same for the other
 * two.
 */
function adviserRow({ name, role, onCard, onWeixin, onPhone }: AdviserRow): ReactNode {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: u(10) }}>
      <button
        type="button"
        aria-label="名片"
        onClick={only(onCard)}
        style={{ ...bareButton, width: u(35), height: u(35), flexShrink: 0 }}
      >
        <img src="images/logo01.png" alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
      </button>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...oneLine, fontSize: u(textSize3), color: argb(0xff333333) }}>{name}</span>
        <span style={{ ...oneLine, fontSize: u(textSize4), color: argb(0xff999999), marginTop: u(2) }}>{role}</span>
      </div>
      {iconButton('images/weixi.png', '微信', onWeixin)}
      {iconButton('images/phone.png', '电话', onPhone)}
    </div>
  );
}

/** Dealer card. `onTap` runs for a press outside the card's own controls; without it the card ignores presses. */
export function dian(dealer: JsonMap, role: string, onTap?: (() => void) | null): ReactNode {
  // These flags are taken at draw time and decide what is shown. Without a hotline the whole row
  // disappears, while a missing QR code or adviser phone leaves an invisible icon in place.
  const hasHotline = !isStringEmpty(dealer.phone);
  const hasQrCode = !isStringEmpty(dealer.serviceAdQrCode);
  const hasAdPhone = !isStringEmpty(dealer.serviceAdPhone);
  const row: CSSProperties = { display: 'flex', alignItems: 'center', padding: `0 ${u(12)}`, minHeight: u(36) };
  return (
    <div
      onClick={onTap ? () => onTap() : undefined}
      style={{
        background: '#fff',
        borderRadius: u(10),
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        cursor: onTap ? 'pointer' : undefined,
        paddingBottom: u(10),
      }}
    >
      <div style={{ position: 'relative' }}>
        <img src="images/bg004.png" alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
        {!isStringEmpty(dealer.imgUrl) && (
          <div style={{ position: 'absolute', inset: 0 }}>
            {ImageNet(dealer.imgUrl, { fit: 'cover', alignment: 'topCenter', width: '100%', height: '100%' })}
          </div>
        )}
        <div
          style={{
            ...oneLine,
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: `${u(5)} ${u(12)}`,
            background: argb(0x8c000000),
            color: '#fff',
            fontSize: u(textSize5),
          }}
        >
          {getValue(dealer.serviceDealerName)}
        </div>
      </div>
      <div style={{ ...row, fontSize: u(textSize4), color: argb(0xff666666) }}>
        <div style={{ flex: 4, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <img src="images/icon16.png" alt="" style={{ display: 'block', height: u(14), marginRight: u(5) }} />
          <span style={oneLine}>{getValue(dealer.serviceDealerAddress)}</span>
        </div>
        <div style={{ ...oneLine, flex: 1, textAlign: 'right' }}>{distanceText(dealer.distance)}</div>
      </div>
      {hasHotline && (
        <div
          onClick={only(() => widget('phone', textOf(dealer.phone)))}
          style={{ ...row, fontSize: u(textSize4), color: argb(0xff666666), cursor: 'pointer' }}
        >
          <img src="images/phone.png" alt="" style={{ display: 'block', height: u(14), marginRight: u(5) }} />
          <span style={oneLine}>{`24小时服务热线 ${getValue(dealer.phone)}`}</span>
        </div>
      )}
      <div style={{ ...row, paddingTop: u(4) }}>
        {adviserRow({
          name: getValue(dealer.serviceAdName),
          role,
          // There is no emptiness check here, unlike the other two actions: the card is requested
          // even when the dealer has no adviser phone, and the argument then carries null.
          onCard: () => widget('businessCard', { phone: stored(dealer, 'serviceAdPhone') }),
          onWeixin: hasQrCode
            ? () => {
                // The icon reflects the map as it was when drawn. If the caller has emptied the
                // code since then, the tap does nothing instead of sending an empty code.
                if (isStringEmpty(dealer.serviceAdQrCode)) return;
                widget('weixin', { name: stored(dealer, 'serviceAdName'), qrCode: stored(dealer, 'serviceAdQrCode') });
              }
            : null,
          onPhone: hasAdPhone
            ? () => {
                // "phone" takes the bare text as its argument, not a map with a `phone` key as
                // "businessCard" does.
                if (!isStringEmpty(dealer.serviceAdPhone)) widget('phone', textOf(dealer.serviceAdPhone));
              }
            : null,
        })}
      </div>
    </div>
  );
}

/** Sales adviser card; everything it hands to the host is display text. */
export function myYuan(adviser: JsonMap): ReactNode {
  return (
    <div
      style={{
        margin: `0 ${u(10)} ${u(10)}`,
        padding: `${u(10)} ${u(12)}`,
        background: argb(0xfff5f8fc),
        borderRadius: u(10),
      }}
    >
      {adviserRow({
        name: getValue(adviser.name),
        role: '销售顾问',
        // `getValue` yields a string, so a missing phone goes out as text here, whereas `dian`
        // sends null through `stored`.
        onCard: () => widget('businessCard', { phone: getValue(adviser.phone) }),
        onWeixin: isStringEmpty(adviser.qrCode)
          ? null
          : () => {
              // The null test above ran at draw time; this one covers a map that changed between
              // drawing and tapping.
              if (isStringEmpty(adviser.qrCode)) return;
              widget('weixin', { name: getValue(adviser.name), qrCode: getValue(adviser.qrCode) });
            },
        onPhone: isStringEmpty(adviser.phone)
          ? null
          : () => {
              if (!isStringEmpty(adviser.phone)) widget('phone', getValue(adviser.phone));
            },
      })}
    </div>
  );
}

// A grid cell: an equal share of the row with 6 units each side.
const cell: CSSProperties = { flex: '1 1 0', minWidth: 0, padding: `0 ${u(6)}`, boxSizing: 'border-box' };

/**
 * The relative position anchors the share button and the caption strip of the activity tile, and
 * the hidden overflow cuts the picture to the rounded corners. Height is left to each tile: 260
 * units for activities, 240 for posters.
 */
const tileSurface: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  borderRadius: u(6),
  maxWidth: u(180),
  background: argb(0xffdfe5ec),
};

/**
 * `getUrl` of the tile's "imageUrl", kept only on the image server's origin: once joined the
 * address holds "http", so `ImageNet` could no longer tell a joined path from a given address.
 */
function tilePicture(record: JsonMap): string {
  return drawableUrl(record.imageUrl);
}

/** Partner activity tile: share icon at the top right, a press elsewhere opens the purchase page. */
export function myActivity(partnerInfo: JsonMap, context: BuildContext, activity: JsonMap): ReactNode {
  const share = () => {
    // The share ties the activity to a partner, so without a partner id nothing is sent, although
    // the button stays visible.
    if (isStringEmpty(partnerInfo.id)) return;
    widget(
      'tuijgoucheweixin',
      encodeJson({ partnerId: stored(partnerInfo, 'id'), marketingId: stored(activity, 'id') }),
    );
  };
  // The whole tile is the press target and passes the activity map itself as the route's argument.
  // The share button lies inside that target, which is why its handler goes through `only`.
  return (
    <div style={cell}>
      <div
        onClick={() => void context.nav.pushNamed('/QuillonBuy', activity)}
        style={{ ...tileSurface, height: u(260), cursor: 'pointer' }}
      >
        {ImageNet(tilePicture(activity), { fit: 'cover', width: '100%', height: '100%' })}
        <button
          type="button"
          aria-label="分享"
          onClick={only(share)}
          style={{
            ...bareButton,
            position: 'absolute',
            top: 0,
            right: 0,
            width: u(40),
            height: u(40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src="images/icon5.png" alt="" style={{ display: 'block', height: u(20) }} />
        </button>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: u(70),
            boxSizing: 'border-box',
            padding: `${u(8)} ${u(10)}`,
            overflow: 'hidden',
            background: argb(0x8c000000),
            color: '#fff',
            fontWeight: 700,
          }}
        >
          <div style={{ ...oneLine, fontSize: u(textSize5) }}>{getValue(activity.title, '无标题')}</div>
          <div style={{ marginTop: u(4), fontSize: u(textSize4), lineHeight: 1.2 }}>
            {getValue(activity.description, '无描述')}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Posts the poster's id, waits for the answer and hands its data to the host. The button that
 * starts it doesn't wait, so the tile shows no progress and each further tap sends another
 * request.
 */
async function sharePoster(poster: JsonMap): Promise<void> {
  const answer = await Server.instance.getHttpPost('api/partner/poster/share', { data: { id: stored(poster, 'id') } });
  // A failed request was already reported by the client; a text answer carries no data to hand over.
  if (isServerFailure(answer) || !isJsonMap(answer)) return;
  // An envelope without data still notifies the host, with an encoded null as the argument.
  widget('hehuorenyaoqin', encodeJson(answer.data ?? null));
}

/** Partner poster tile: the picture is inert, "分享" shares, the strip around it opens the purchase page. */
export function myActivity2(context: BuildContext, poster: JsonMap): ReactNode {
  // `button` passes its callback a label and no event, so `only` can't be used and a wrapper stops
  // the bubbling instead. The strip is 42 units high including 2 of top padding, and the button
  // fills 25, which leaves the 2 units above it and the 15 below to open the page.
  return (
    <div style={cell}>
      <div style={{ ...tileSurface, height: u(240) }}>
        {ImageNet(tilePicture(poster), { fit: 'cover', width: '100%', height: '100%' })}
      </div>
      <div
        data-testid="poster-strip"
        onClick={() => void context.nav.pushNamed('/QuillonBuy', poster)}
        style={{ height: u(42), maxWidth: u(180), boxSizing: 'border-box', paddingTop: u(2), cursor: 'pointer' }}
      >
        {/* The button's own tap shares; only the strip around it opens the page. */}
        <div onClick={(e) => e.stopPropagation()}>
          {button('分享', true, () => void sharePoster(poster), { radius: 10, height: 25 })}
        </div>
      </div>
    </div>
  );
}

export interface MyMoneyOptions {
  /** Called with the record on a tap anywhere on the card; without it the card ignores taps. */
  myTap?: ((record: JsonMap) => void) | null;
  /**
   * A non-empty status adds the blue strip at the foot of the card with this text and the record's
   * `remarks`; when it is empty, the remarks are not drawn either.
   */
  status?: string;
  /**
   * Text of the label on the card's right edge; when empty, no label is drawn and `tagColor` has
   * no effect.
   */
  tag?: string;
  /** 0xAARRGGBB */
  tagColor?: number;
}

/** Reward or withdrawal record card. */
export function myMoney(
  record: JsonMap,
  background: number,
  { myTap, status = '', tag = '', tagColor = 0xc8647c96 }: MyMoneyOptions = {},
): ReactNode {
  // Also sets the space under the text lines: 5 units when the strip follows, 16 when the card
  // ends there.
  const hasStatus = !isStringEmpty(status);
  // `carModel` is preferred whenever it is present, even if empty; `carName` serves only when it
  // is null or undefined.
  const car = record.carModel !== null && record.carModel !== undefined ? record.carModel : record.carName;
  // Tests presence, not emptiness, so a record whose card number is "" still gets the card number
  // line.
  const hasCardNo = record.cardNo !== null && record.cardNo !== undefined;
  // A given `transactionTime` is shown as it stands, without parsing or zone conversion. Only the
  // fallback `ct` is formatted as local time, and a value there that is no time leaves a blank
  // after the label.
  const time =
    record.transactionTime !== null && record.transactionTime !== undefined
      ? getValue(record.transactionTime)
      : localDateTime(record.ct);
  const line: CSSProperties = { fontSize: u(textSize4), color: argb(0xff666666), marginTop: u(6) };
  // The card has no controls of its own, so a single handler on the outer element is enough and
  // nothing has to stop the click. `myTap` receives the caller's own record object, not a copy.
  // The relative position is what the tag label is placed against.
  return (
    <div
      onClick={myTap ? () => myTap(record) : undefined}
      style={{
        position: 'relative',
        margin: `0 ${u(18)} ${u(10)}`,
        background: argb(background),
        borderRadius: u(10),
        overflow: 'hidden',
        cursor: myTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ padding: `${u(10)} ${u(10)} 0` }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            borderRadius: u(8),
            padding: `${u(8)} ${u(10)}`,
          }}
        >
          <div
            style={{
              width: u(200),
              height: u(50),
              flexShrink: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            <span style={{ ...oneLine, fontSize: u(textSize3), fontWeight: 700, color: argb(0xff333333) }}>
              {`${getValue(record.name)} ${getValue(record.phone)}`}
            </span>
            <span style={{ ...oneLine, fontSize: u(textSize4), color: argb(0xff999999), marginTop: u(4) }}>
              {getValue(record.dealerName)}
            </span>
          </div>
          <div style={{ width: 1, height: u(48), background: argb(0xffe6e6e6), margin: `0 ${u(10)}`, flexShrink: 0 }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
            <span style={{ fontSize: u(textSize11), fontWeight: 700, color: argb(0xfff0743a) }}>
              {amountText(record)}
            </span>
            <span style={{ fontSize: u(textSize4), color: argb(0xff999999) }}>奖励金额</span>
          </div>
        </div>
        <div style={{ padding: `0 ${u(4)} ${u(hasStatus ? 5 : 16)}`, textAlign: 'left' }}>
          <div style={line}>{`已购：${getValue(car)}`}</div>
          {hasCardNo && <div style={line}>{`到账卡号：${getValue(record.cardNo)}`}</div>}
          <div style={line}>{`成交时间：${time}`}</div>
        </div>
      </div>
      {hasStatus && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(10),
            padding: `${u(8)} ${u(14)}`,
            background: argb(0xffdcecfb),
          }}
        >
          <span
            style={{
              minWidth: u(80),
              boxSizing: 'border-box',
              padding: `${u(3)} ${u(10)}`,
              borderRadius: u(20),
              background: '#fff',
              textAlign: 'center',
              fontSize: u(textSize4),
              color: argb(0xff3f87e6),
              flexShrink: 0,
            }}
          >
            {status}
          </span>
          <span style={{ ...oneLine, fontSize: u(textSize4), color: argb(0xff3f87e6) }}>
            {getValue(record.remarks)}
          </span>
        </div>
      )}
      {!isStringEmpty(tag) && (
        <span
          style={{
            position: 'absolute',
            right: 0,
            bottom: u(25),
            padding: `${u(3)} ${u(10)}`,
            borderRadius: `${u(12)} 0 0 ${u(12)}`,
            background: argb(tagColor),
            color: '#fff',
            fontSize: u(textSize4),
          }}
        >
          {tag}
        </span>
      )}
    </div>
  );
}
