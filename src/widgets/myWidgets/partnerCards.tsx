import type { CSSProperties, ReactNode } from 'react';
import { encodeJson, isJsonMap, type JsonMap } from '../../app/json';
import type { BuildContext } from '../../app/nav';
import { isServerFailure, Server } from '../getServer';
import { Host } from '../host';
import { bareButton, button } from './buttons';
import { only, stored } from './cardParts';
import { argb, type Colour, css, palette } from './colors';
import { formatDateTime } from './dates';
import { ImageNet } from './images';
import { ellipsis } from './layout';
import { textSize3, textSize4, textSize5, textSize11, u } from './sizes';
import { drawableUrl, getValue, isStringEmpty, parseNumber } from './values';

// The partner programme's cards: activity and poster tiles, reward and withdrawal records.

/** The shortest decimal text of the amount, always with a digit after the point. */
function amountText(record: JsonMap): string {
  const value = record.reward !== null && record.reward !== undefined ? record.reward : record.amount;
  const amount = parseNumber(getValue(value, '0')) ?? 0;
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Local date and time of milliseconds since the epoch as "YYYY-MM-DD HH:mm:ss"; " " when it is no time. */
function localDateTime(ms: unknown): string {
  const value = parseNumber(ms);
  const date = value === null ? null : new Date(Math.trunc(value));
  return date === null || Number.isNaN(date.getTime()) ? ' ' : formatDateTime(date);
}

// A grid cell: an equal share of the row with 6 units each side.
const cell: CSSProperties = { flex: '1 1 0', minWidth: 0, padding: `0 ${u(6)}`, boxSizing: 'border-box' };

const tileSurface: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  borderRadius: u(6),
  maxWidth: u(180),
  background: palette.tile,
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
    if (isStringEmpty(partnerInfo.id)) return;
    Host.widget(
      'tuijgoucheweixin',
      encodeJson({ partnerId: stored(partnerInfo, 'id'), marketingId: stored(activity, 'id') }),
    );
  };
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
            background: palette.caption,
            color: '#fff',
            fontWeight: 700,
          }}
        >
          <div style={{ ...ellipsis, fontSize: u(textSize5) }}>{getValue(activity.title, '无标题')}</div>
          <div style={{ marginTop: u(4), fontSize: u(textSize4), lineHeight: 1.2 }}>
            {getValue(activity.description, '无描述')}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Asks the server for a poster's share and hands its "data" to the host, whatever the "code"; a failed request sends nothing. */
export async function sharePoster(poster: JsonMap): Promise<void> {
  const answer = await Server.instance.getHttpPost('api/partner/poster/share', { data: { id: stored(poster, 'id') } });
  // A failed request was already reported by the client; a text answer carries no data to hand over.
  if (isServerFailure(answer) || !isJsonMap(answer)) return;
  Host.widget('hehuorenyaoqin', encodeJson(answer.data ?? null));
}

/** Partner poster tile: the picture is inert, "分享" shares, the strip around it opens the purchase page. */
export function myActivity2(context: BuildContext, poster: JsonMap): ReactNode {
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
  status?: string;
  tag?: string;
  tagColor?: Colour;
}

/** Reward or withdrawal record card. */
export function myMoney(
  record: JsonMap,
  background: Colour,
  { myTap, status = '', tag = '', tagColor = palette.tag }: MyMoneyOptions = {},
): ReactNode {
  const hasStatus = !isStringEmpty(status);
  const car = record.carModel !== null && record.carModel !== undefined ? record.carModel : record.carName;
  const hasCardNo = record.cardNo !== null && record.cardNo !== undefined;
  const time =
    record.transactionTime !== null && record.transactionTime !== undefined
      ? getValue(record.transactionTime)
      : localDateTime(record.ct);
  const line: CSSProperties = { fontSize: u(textSize4), color: palette.cardLine, marginTop: u(6) };
  return (
    <div
      onClick={myTap ? () => myTap(record) : undefined}
      style={{
        position: 'relative',
        margin: `0 ${u(18)} ${u(10)}`,
        background: css(background),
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
            <span style={{ ...ellipsis, fontSize: u(textSize3), fontWeight: 700, color: palette.cardName }}>
              {`${getValue(record.name)} ${getValue(record.phone)}`}
            </span>
            <span style={{ ...ellipsis, fontSize: u(textSize4), color: palette.cardSmall, marginTop: u(4) }}>
              {getValue(record.dealerName)}
            </span>
          </div>
          <div style={{ width: 1, height: u(48), background: argb(0xffe6e6e6), margin: `0 ${u(10)}`, flexShrink: 0 }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
            <span style={{ fontSize: u(textSize11), fontWeight: 700, color: palette.accent }}>
              {amountText(record)}
            </span>
            <span style={{ fontSize: u(textSize4), color: palette.cardSmall }}>奖励金额</span>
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
              color: palette.blue,
              flexShrink: 0,
            }}
          >
            {status}
          </span>
          <span style={{ ...ellipsis, fontSize: u(textSize4), color: palette.blue }}>{getValue(record.remarks)}</span>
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
            background: css(tagColor),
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
