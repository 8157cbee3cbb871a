/*
 * Draws the two cards, presses their controls and compares what reached the host. The host
 * returned by renderKit keeps the arguments of its calls, and widgetArgs reads those of "widget"
 * in the order they were made. Comparing that whole list also shows that a press sent nothing
 * extra. A control without a value is looked up by its data-inert mark instead of by role.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../app/json';
import { renderKit } from '../../test/kit';
import { dian, myYuan } from './dealerCards';

const widgetArgs = (host: { argsOf(m: string): (JsonMap | null)[] }) => host.argsOf('widget');

/**
 * Gives null when the control is live, since only the placeholder carries the mark. A role query
 * cannot find the placeholder, because it is a span hidden from the accessibility tree.
 */
function inert(label: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-inert="${label}"]`);
}

/**
 * Builds a new map on each call, so no test sees another's changes. The adviser's phone is a
 * number on purpose: it shows which actions pass the stored value and which turn it into text.
 */
const fullDealer = (): JsonMap => ({
  imgUrl: 'https://img.test/store.png',
  serviceDealerName: '城东店',
  serviceDealerAddress: '江北区一号',
  distance: 1234,
  phone: '023-1234',
  serviceAdName: '李四',
  serviceAdPhone: 13900000000,
  serviceAdQrCode: 'https://img.test/qr.png',
});

describe('dian', () => {
  // 999999 m is 999.999 km, which one decimal rounds up to 1000.0. "12abc" is not read as 12: it
  // does not parse, so it counts as 0 like a missing distance.
  it.each([
    [999999, '1000.0km'],
    [undefined, '0.0km'],
    [1234, '1.2km'],
    ['1234', '1.2km'],
    ['12abc', '0.0km'],
  ])('shows distance %s as %s', async (distance, text) => {
    await renderKit(() => dian({ distance }, '服务顾问'));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('wires the hotline, business card, WeChat and phone, and keeps their taps off the card', async () => {
    const onTap = vi.fn();
    const { host } = await renderKit(() => dian(fullDealer(), '服务顾问', onTap));
    expect(screen.getByText('城东店')).toBeTruthy();
    expect(screen.getByText('服务顾问')).toBeTruthy();
    expect(document.querySelector('img[src="https://img.test/store.png"]')).toBeTruthy();

    await userEvent.click(screen.getByText('24小时服务热线 023-1234'));
    await userEvent.click(screen.getByRole('button', { name: '名片' }));
    await userEvent.click(screen.getByRole('button', { name: '微信' }));
    await userEvent.click(screen.getByRole('button', { name: '电话' }));
    // One entry for each of the four clicks above, in click order; a reordered or doubled call
    // fails here.
    expect(widgetArgs(host)).toEqual([
      { name: 'phone', argument: '023-1234' },
      // As stored: the number stays a number here, but is text for the phone action.
      { name: 'businessCard', argument: { phone: 13900000000 } },
      { name: 'weixin', argument: { name: '李四', qrCode: 'https://img.test/qr.png' } },
      { name: 'phone', argument: '13900000000' },
    ]);
    expect(onTap).not.toHaveBeenCalled();

    // The address has no handler of its own, so this click bubbles up to the card. It proves that
    // onTap was wired all along and that the silence before came from the controls.
    await userEvent.click(screen.getByText('江北区一号'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The text "null" counts as empty, just as a missing phone does, so the row is left out
  // altogether.
  it('has no hotline row without "phone" and ignores presses without a callback', async () => {
    const { host } = await renderKit(() => dian({ ...fullDealer(), phone: 'null' }, '销售顾问'));
    expect(screen.queryByText(/24小时服务热线/)).toBeNull();
    await userEvent.click(screen.getByText('城东店'));
    expect(widgetArgs(host)).toEqual([]);
  });

  it('draws an empty WeChat key as a transparent, inert placeholder; the phone button stays', async () => {
    const onTap = vi.fn();
    const { host } = await renderKit(() => dian({ ...fullDealer(), serviceAdQrCode: '' }, '服务顾问', onTap));
    expect(screen.queryByRole('button', { name: '微信' })).toBeNull();
    const placeholder = inert('微信')!;
    expect(placeholder.style.opacity).toBe('0');
    expect(placeholder.getAttribute('aria-hidden')).toBe('true');
    // The placeholder must stay in the row just before the phone button; if it were dropped, the
    // row would lay out differently for advisers without a QR code.
    expect(placeholder.nextElementSibling).toBe(screen.getByRole('button', { name: '电话' }));

    // A press on the invisible icon reaches neither the host nor the card, because the placeholder
    // stops the event itself.
    await userEvent.click(placeholder);
    expect(widgetArgs(host)).toEqual([]);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Each row gives the stored phone and what the business card sends: a missing key becomes null,
  // while the text "null" goes out unchanged. Both count as empty for the phone button.
  it.each([
    ['missing', undefined, null],
    ['the text "null"', 'null', 'null'],
  ])(
    'sends a %s adviser phone as stored on the business card, with the phone button inert',
    async (_l, phone, sent) => {
      const { host } = await renderKit(() => dian({ ...fullDealer(), serviceAdPhone: phone }, '服务顾问'));
      await userEvent.click(screen.getByRole('button', { name: '名片' }));
      expect(widgetArgs(host)).toEqual([{ name: 'businessCard', argument: { phone: sent } }]);
      expect(inert('电话')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '电话' })).toBeNull();
    },
  );

  // The local picture is part of the card's layout and is drawn in any case; the dealer's own
  // picture would lie over it, and data-image-net must be absent here.
  it('shows only the store picture without "imgUrl", and spaces for missing texts', async () => {
    await renderKit(() => dian({}, '服务顾问'));
    expect(document.querySelector('img[src="images/bg004.png"]')).toBeTruthy();
    expect(document.querySelector('[data-image-net]')).toBeNull();
    expect(inert('微信')).toBeTruthy();
    expect(inert('电话')).toBeTruthy();
  });
});

describe('myYuan', () => {
  it('hands display texts to the host', async () => {
    const { host } = await renderKit(() => myYuan({ name: '王五', qrCode: 'qr-1', phone: '13800000000' }));
    expect(screen.getByText('销售顾问')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '名片' }));
    await userEvent.click(screen.getByRole('button', { name: '微信' }));
    await userEvent.click(screen.getByRole('button', { name: '电话' }));
    expect(widgetArgs(host)).toEqual([
      { name: 'businessCard', argument: { phone: '13800000000' } },
      { name: 'weixin', argument: { name: '王五', qrCode: 'qr-1' } },
      { name: 'phone', argument: '13800000000' },
    ]);
  });

  // The business card has no empty check, so it sends the single space that stands for a missing
  // text. The WeChat action needs only the QR code and works without a name.
  it('sends a single space for a missing phone and keeps empty keys inert', async () => {
    const { host } = await renderKit(() => myYuan({ name: null, qrCode: 'qr-1', phone: 'null' }));
    await userEvent.click(screen.getByRole('button', { name: '名片' }));
    await userEvent.click(screen.getByRole('button', { name: '微信' }));
    // The press on the placeholder adds no third entry to the list below.
    await userEvent.click(inert('电话')!);
    expect(widgetArgs(host)).toEqual([
      { name: 'businessCard', argument: { phone: ' ' } },
      { name: 'weixin', argument: { name: ' ', qrCode: 'qr-1' } },
    ]);
  });
});
