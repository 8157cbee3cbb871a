import type { JsonMap } from '../../../app/json';
import {
  type ExactAmount,
  exactAmountOf,
  getValue,
  isStringEmpty,
  mapsOf,
  textOf,
  wholeYuanText,
} from '../../../widgets/myWidgets';

// What the order page computes from the chosen options: the total price, the two summary
// lines, the sheet's car picture and the choices the order sends.

/**
 * Group name → the chosen detail, or an empty map for a group the sheet has drawn without a
 * choice. A Map keeps the groups in the order the sheet first drew them, whatever their names.
 */
export type ChosenOptions = Map<string, JsonMap>;

/** The name a group is shown and kept under. */
export function groupKey(group: JsonMap): string {
  return getValue(group.optionName);
}

/** The details of a group; a group without a list has none. */
export function detailsOf(group: JsonMap): JsonMap[] {
  return mapsOf(group.detailEntityList);
}

/** A detail counts as chosen only when it has a name. */
export function isChosen(detail: JsonMap | null | undefined): detail is JsonMap {
  return detail != null && !isStringEmpty(detail.detailName);
}

function chosenDetails(chosen: ChosenOptions): JsonMap[] {
  return [...chosen.values()].filter(isChosen);
}

/**
 * The total price in whole yuan, as text: the model's price (in ten thousands of yuan) plus the
 * price of every chosen detail (in yuan), summed exactly and only then rounded, halves upwards.
 * A model price that does not parse counts as 0; a detail price that does not parse adds nothing.
 */
export function totalPrice(modelPrice: string, chosen: ChosenOptions): string {
  const amounts: ExactAmount[] = [];
  const model = exactAmountOf(modelPrice, 4);
  if (model !== null) amounts.push(model);
  for (const detail of chosenDetails(chosen)) {
    const price = exactAmountOf(textOf(detail.price));
    if (price !== null) amounts.push(price);
  }
  return wholeYuanText(amounts);
}

/** "已选 " and the chosen details' names joined by "/", or "" when nothing is chosen. */
export function optionString(chosen: ChosenOptions): string {
  const names = chosenDetails(chosen).map((detail) => textOf(detail.detailName));
  return names.length === 0 ? '' : `已选 ${names.join('/')}`;
}

/** Every drawn group's name, chosen or not, joined by "/". */
export function optionNameString(chosen: ChosenOptions): string {
  return [...chosen.keys()].join('/');
}

/** The sheet's car picture: the chosen colour's "showImg", else the model's side view. */
export function optionCarImage(chosen: ChosenOptions, model: JsonMap): string {
  const colour = chosen.get('颜色');
  return isChosen(colour) ? textOf(colour.showImg) : textOf(model.sideCover);
}

/** A chip's picture path: its icon, else its picture, else "" (no picture). */
export function optionImagePath(icon: string, picture: string): string {
  if (!isStringEmpty(icon)) return icon;
  return isStringEmpty(picture) ? '' : picture;
}

/** The order's option choices, one per group with a chosen detail, in group order; every value as text. */
export function optionChoices(chosen: ChosenOptions): JsonMap[] {
  const choices: JsonMap[] = [];
  for (const [name, detail] of chosen) {
    if (!isChosen(detail)) continue;
    choices.push({
      id: textOf(detail.optionId),
      name,
      detailId: textOf(detail.id),
      detailName: textOf(detail.detailName),
      price: textOf(detail.price),
    });
  }
  return choices;
}
