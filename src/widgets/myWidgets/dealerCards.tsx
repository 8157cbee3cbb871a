/*
 * Draws two cards from a caller's record map and turns presses on them into Host.widget requests
 * named "phone", "weixin" and "businessCard". Both cards lay out their adviser through one shared
 * row, which in turn draws its two contact icons through one shared button helper. Whether a
 * contact icon is live is decided while drawing, from the map's values at that moment; the
 * handlers keep the map itself and read it again when pressed. Controls stop the click's
 * propagation, so a press on one of them does not also run the action of the card around it.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { JsonMap } from '../../app/json';
import { Host } from '../host';
import { bareButton } from './buttons';
import { only, stored } from './cardParts';
import { argb, palette } from './colors';
import { distanceText } from './dealers';
import { ImageNet } from './images';
import { ellipsis } from './layout';
import { textSize3, textSize4, textSize5, u } from './sizes';
import { getValue, isStringEmpty, textOf } from './values';

// The dealer's cards: the dealer with its service adviser, and the sales adviser.

/**
 * A 50 × 30 icon button. Without an action it is drawn fully transparent and keeps its place;
 * it still swallows the tap so the card behind it does not react either.
 */
function iconButton(asset: string, label: string, action: (() => void) | null): ReactNode {
  // Both branches below use this box, so a live icon and an inert one take the same width and the
  // icons line up from card to card. flexShrink 0 makes a long name give way instead of the icon.
  const box: CSSProperties = {
    width: u(50),
    height: u(30),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  };
  // The empty alt keeps the picture out of the accessible name, which the button takes from its
  // aria-label.
  const icon = <img src={asset} alt="" style={{ display: 'block', height: u(20) }} />;
  // Null means the contact value was empty when the card was drawn. The span has no button role
  // and is hidden from assistive technology, yet its click handler must stay, or the press would
  // bubble up to the card's onTap.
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

interface AdviserRow {
  name: string;
  role: string;
  /**
   * Not nullable, unlike the two below: the picture button is live even when the adviser has no
   * phone.
   */
  onCard: () => void;
  /**
   * Null keeps the icon's place but draws it inert; the same holds for onPhone.
   */
  onWeixin: (() => void) | null;
  onPhone: (() => void) | null;
}

function adviserRow({ name, role, onCard, onWeixin, onPhone }: AdviserRow): ReactNode {
  // minWidth 0 here and on the text column lets them shrink below their text's width, which the
  // ellipsis needs in order to cut a long name or role.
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
        <span style={{ ...ellipsis, fontSize: u(textSize3), color: palette.cardName }}>{name}</span>
        <span style={{ ...ellipsis, fontSize: u(textSize4), color: palette.cardSmall, marginTop: u(2) }}>{role}</span>
      </div>
      {iconButton('images/weixi.png', '微信', onWeixin)}
      {iconButton('images/phone.png', '电话', onPhone)}
    </div>
  );
}

/** Dealer card. `onTap` runs for a press outside the card's own controls; without it the card ignores presses. */
export function dian(dealer: JsonMap, role: string, onTap?: (() => void) | null): ReactNode {
  // These flags hold for one drawing only. A value that arrives in the map later shows up when the
  // card is next drawn.
  const hasHotline = !isStringEmpty(dealer.phone);
  const hasQrCode = !isStringEmpty(dealer.serviceAdQrCode);
  const hasAdPhone = !isStringEmpty(dealer.serviceAdPhone);
  const row: CSSProperties = { display: 'flex', alignItems: 'center', padding: `0 ${u(12)}`, minHeight: u(36) };
  // The background picture gives the header its height, since the dealer's own picture and the
  // caption are positioned absolutely over it. The distance is taken in metres from the map: 1234
  // reads "1.2km", and the 999999 of a dealer without coordinates reads "1000.0km".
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
            ...ellipsis,
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: `${u(5)} ${u(12)}`,
            background: palette.caption,
            color: '#fff',
            fontSize: u(textSize5),
          }}
        >
          {getValue(dealer.serviceDealerName)}
        </div>
      </div>
      <div style={{ ...row, fontSize: u(textSize4), color: palette.cardLine }}>
        <div style={{ flex: 4, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <img src="images/icon16.png" alt="" style={{ display: 'block', height: u(14), marginRight: u(5) }} />
          <span style={ellipsis}>{getValue(dealer.serviceDealerAddress)}</span>
        </div>
        <div style={{ ...ellipsis, flex: 1, textAlign: 'right' }}>{distanceText(dealer.distance)}</div>
      </div>
      {hasHotline && (
        <div
          onClick={only(() => Host.widget('phone', textOf(dealer.phone)))}
          style={{ ...row, fontSize: u(textSize4), color: palette.cardLine, cursor: 'pointer' }}
        >
          <img src="images/phone.png" alt="" style={{ display: 'block', height: u(14), marginRight: u(5) }} />
          <span style={ellipsis}>{`24小时服务热线 ${getValue(dealer.phone)}`}</span>
        </div>
      )}
      <div style={{ ...row, paddingTop: u(4) }}>
        {adviserRow({
          name: getValue(dealer.serviceAdName),
          role,
          // Sends the value as stored rather than as display text, so a missing phone reaches the
          // host as null.
          onCard: () => Host.widget('businessCard', { phone: stored(dealer, 'serviceAdPhone') }),
          onWeixin: hasQrCode
            ? () => {
                // The icon may have been drawn live before the map's code was emptied; such a
                // press then does nothing.
                if (isStringEmpty(dealer.serviceAdQrCode)) return;
                Host.widget('weixin', {
                  name: stored(dealer, 'serviceAdName'),
                  qrCode: stored(dealer, 'serviceAdQrCode'),
                });
              }
            : null,
          onPhone: hasAdPhone
            ? () => {
                if (!isStringEmpty(dealer.serviceAdPhone)) Host.widget('phone', textOf(dealer.serviceAdPhone));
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
        // Goes through getValue, so the host receives a string here even when the adviser has no
        // phone, where the dealer card would send null.
        onCard: () => Host.widget('businessCard', { phone: getValue(adviser.phone) }),
        onWeixin: isStringEmpty(adviser.qrCode)
          ? null
          : () => {
              if (isStringEmpty(adviser.qrCode)) return;
              Host.widget('weixin', { name: getValue(adviser.name), qrCode: getValue(adviser.qrCode) });
            },
        onPhone: isStringEmpty(adviser.phone)
          ? null
          : () => {
              // Checked again at the press for the same reason as the code above: the map may have
              // changed since the drawing.
              if (!isStringEmpty(adviser.phone)) Host.widget('phone', getValue(adviser.phone));
            },
      })}
    </div>
  );
}
