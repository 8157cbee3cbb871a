import type { ReactElement } from 'react';
import type { JsonMap } from '../../../app/json';
import { log } from '../../../app/log';
import type { BuildContext } from '../../../app/nav';
import { getValue } from '../values';
import { myPicker, type SelectMap } from './listPicker';
import { inputPickerBase } from './rows';

// The province-and-city row: a province picker, then the picker over the cities the page
// answers for that province.

/** The page's answer to a chosen province: its cities, now or later. */
export type CitiesOf = (
  province: JsonMap,
) => readonly JsonMap[] | null | undefined | Promise<readonly JsonMap[] | null | undefined>;

async function pickCity(
  context: BuildContext,
  province: JsonMap,
  onProvince: CitiesOf | null | undefined,
  onCity: SelectMap,
) {
  let cities: unknown;
  try {
    cities = await onProvince?.(province);
  } catch (error) {
    log('=cities= no list for the province', error);
    return;
  }
  // A page closed meanwhile gets no picker over whatever is on top now.
  if (!context.nav.contains(context.entry)) return;
  if (!Array.isArray(cities)) return;
  myPicker(context, cities as JsonMap[], 'cityName', onCity);
}

/** The province-and-city row: a province picker, then the picker over that province's cities. */
export function inputPickerDouble(
  context: BuildContext,
  provinces: readonly JsonMap[],
  onProvince: CitiesOf | null | undefined,
  onCity: SelectMap,
  currentProvince: JsonMap | null | undefined,
  currentCity: JsonMap | null | undefined,
): ReactElement {
  const value =
    currentProvince == null && currentCity == null
      ? null
      : `${getValue(currentProvince?.provinceName)} ${getValue(currentCity?.cityName)}`;
  return inputPickerBase(
    context,
    '省市：',
    '请选择省市',
    () =>
      myPicker(context, provinces, 'provinceName', (province) => void pickCity(context, province, onProvince, onCity)),
    value,
  );
}
