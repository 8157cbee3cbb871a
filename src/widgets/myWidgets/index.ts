export * as MyWidgets from './builders';

export { bareButton } from './buttons';
export { argb } from './colors';
export { parseDateTime, visitTime } from './dates';
export { distanceFrom, mapsOf, NO_COORDINATES, sortedByDistance } from './dealers';
export { TextController } from './forms';
export { tintedImage } from './images';
export { bottomSheet } from './keypad';
export { centredLayer, pageColumn } from './layout';
export { md5Hex } from './md5';
export { centsOf, centsText, wholeYuan } from './money';
export * from './sizes';
export { getLocationMap, getMyInfo, getMyLocation, getPhone, setLocationMap, setMyInfo } from './state';
export { SubmitGuard, submitForm } from './submit';
export * from './values';
