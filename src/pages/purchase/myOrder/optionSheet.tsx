import type { CSSProperties, ReactNode } from 'react';
import type { JsonMap } from '../../../app/json';
import {
  bareButton,
  byIndex,
  ellipsis,
  getUrl,
  getValue,
  gmHeight,
  isStringEmpty,
  MyWidgets,
  palette,
  scrollBody,
  textOf,
  textSize3,
  textSize5,
  textSize8,
  tintedImage,
  u,
  useClosesOnBack,
} from '../../../widgets/myWidgets';
import {
  type ChosenOptions,
  detailsOf,
  groupKey,
  isChosen,
  optionCarImage,
  optionImagePath,
  optionNameString,
  optionString,
} from './options';

// The order's options: the card on the form and the bottom sheet where one detail per group is
// chosen. The choices live in the order page's state; these only draw them.

/** What the options card and the sheet read of the order page, and how they change it. */
export interface OptionsOwner {
  readonly chosenModel: JsonMap;
  readonly optionGroups: readonly JsonMap[];
  /** Drawing the sheet records every group in it, chosen or not. */
  readonly chosenOptions: ChosenOptions;
  /** The total price in whole yuan, as text. */
  modelPrice(): string;
  choose(group: string, detail: JsonMap): void;
  showBottomSheet(): void;
  closeSheet(): void;
}

/** The options card of the form: its row opens the sheet; the choices and the price once there are any. */
export function optionsCard(owner: OptionsOwner): ReactNode {
  const chosen = optionString(owner.chosenOptions);
  return MyWidgets.formCard(
    <>
      <button
        type="button"
        onClick={() => owner.showBottomSheet()}
        style={{ ...bareButton, display: 'flex', alignItems: 'center', width: '100%', padding: `${u(12)} 0` }}
      >
        <span style={{ flex: 1, textAlign: 'left', fontSize: u(textSize3), color: palette.text }}>选配信息</span>
        <span style={{ display: 'inline-flex', flex: 'none', marginLeft: u(5) }}>
          {tintedImage('images/icon2.png', palette.hint, { height: 12, width: 8 })}
        </span>
      </button>
      {chosen !== '' && (
        <div data-testid="options-summary" style={{ paddingBottom: u(12), fontSize: u(textSize3) }}>
          <div style={{ ...ellipsis, color: palette.text }}>{optionNameString(owner.chosenOptions)}</div>
          <div style={{ ...ellipsis, color: palette.blue, marginTop: u(5) }}>{chosen}</div>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: u(8), color: palette.text }}>
            <span>价格</span>
            <span style={{ color: palette.blue, fontSize: u(textSize5) }}>{`${owner.modelPrice()}元`}</span>
          </div>
        </div>
      )}
    </>,
  );
}

/**
 * The options sheet, a sheet of the page itself without a barrier: the top of the page stays
 * visible and usable. Drawn by the page while it is open; a new opening is a new key.
 */
export function OptionSheet({ owner }: { owner: OptionsOwner }): ReactNode {
  // A system back or the host's "routeBack" closes the open sheet first.
  useClosesOnBack(() => owner.closeSheet());
  const model = owner.chosenModel;
  return (
    <div role="dialog" aria-label="选择配置" data-testid="option-sheet" style={sheetStyle()}>
      <div style={sheetTop}>
        <span style={{ fontSize: u(textSize8), fontWeight: 700, color: palette.text }}>选择</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => owner.closeSheet()}
          style={{ ...bareButton, padding: u(6) }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', width: u(22), height: u(22) }}>
            <path
              fill={palette.hint}
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, ...scrollBody, padding: `0 ${u(18)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(12), marginBottom: u(10) }}>
          <div
            style={{
              flex: 'none',
              width: u(100),
              height: u(70),
              borderRadius: u(5),
              background: palette.headerBackground,
            }}
          >
            {!isStringEmpty(model.seriesName) &&
              MyWidgets.ImageNet(getUrl(optionCarImage(owner.chosenOptions, model)), {
                width: 100,
                height: 70,
                fit: 'contain',
              })}
          </div>
          <div style={{ flex: 1, minWidth: 0, fontSize: u(textSize3), color: palette.text, lineHeight: 1.6 }}>
            <div style={{ ...ellipsis, fontSize: u(textSize5), fontWeight: 700 }}>{getValue(model.seriesName)}</div>
            <div>
              价格：<span style={{ color: palette.blue }}>{owner.modelPrice()}</span>元
            </div>
            <div>{`订金：${getValue(model.deposit, '0.0')}元`}</div>
          </div>
        </div>
        {byIndex(owner.optionGroups, (group) => myOption(owner, group))}
        <div style={{ margin: `${u(20)} 0 ${u(30)}` }}>{MyWidgets.button2('确定', () => owner.closeSheet())}</div>
      </div>
    </div>
  );
}

/** One group of the sheet; drawing it records the group, chosen or not. */
function myOption(owner: OptionsOwner, group: JsonMap): ReactNode {
  const key = groupKey(group);
  if (owner.chosenOptions.get(key) == null) owner.chosenOptions.set(key, {});
  return (
    <div data-testid="option-group" style={{ marginTop: u(10) }}>
      <div style={{ fontSize: u(textSize5), fontWeight: 700, color: palette.text, marginBottom: u(8) }}>{key}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(8) }}>
        {byIndex(detailsOf(group), (detail) => (
          // A flex box, not a line: a line would add the font's own height around the chip.
          <span style={{ display: 'flex' }}>{chip(owner, key, detail)}</span>
        ))}
      </div>
    </div>
  );
}

function chip(owner: OptionsOwner, key: string, detail: JsonMap): ReactNode {
  const entry = owner.chosenOptions.get(key);
  const chosen = isChosen(entry) && textOf(entry.detailName) === textOf(detail.detailName);
  const picture = OptionImageNet(getValue(detail.icon), getValue(detail.showImg));
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={() => owner.choose(key, detail)}
      style={{
        ...bareButton,
        display: 'inline-flex',
        alignItems: 'center',
        gap: u(4),
        maxHeight: u(30),
        padding: `0 ${u(10)} 0 ${picture === null ? u(10) : 0}`,
        overflow: 'hidden',
        borderRadius: u(10),
        background: chosen ? palette.blue : palette.headerBackground,
        color: chosen ? '#fff' : palette.text,
        fontSize: u(textSize3),
        lineHeight: u(30),
        whiteSpace: 'nowrap',
      }}
    >
      {picture}
      {getValue(detail.detailName)}
    </button>
  );
}

/** A chip's picture from its icon, else its picture; null when it has neither. */
function OptionImageNet(icon: string, picture: string): ReactNode {
  const path = optionImagePath(icon, picture);
  if (path === '') return null;
  return (
    <span style={{ flex: 'none' }}>{MyWidgets.ImageNet(getUrl(path), { width: 30, height: 30, fit: 'cover' })}</span>
  );
}

function sheetStyle(): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
    height: `${gmHeight() * 0.8}px`,
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
    borderRadius: `${u(15)} ${u(15)} 0 0`,
    boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.12)',
  };
}

const sheetTop: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: u(50),
  padding: `0 ${u(12)} 0 ${u(18)}`,
};
