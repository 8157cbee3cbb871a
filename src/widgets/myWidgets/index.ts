export { dropFocus } from '../../app/focus';
export * as MyWidgets from './builders';
export { bareButton } from './buttons';
export { argb } from './colors';
export { parseDateTime, visitTime } from './dates';
export { distanceFrom, mapsOf, NO_COORDINATES, sortedByDistance } from './dealers';
export { TextController } from './forms';
export { tintedImage } from './images';
export { joinPartner } from './joinFlow';
export { bottomSheet } from './keypad';
export { centredLayer, pageColumn } from './layout';
export { md5Hex } from './md5';
export {
  type ListOwner,
  type ListViewOptions,
  LOADING,
  PagedList,
  type PageRule,
  refreshIndicator,
  ScrollController,
} from './pagedList';
export { PICTURE_MAX_SIDE, pickPicture, pickPictureFile } from './picture';
export { answerData } from './serverData';
export * from './sizes';
export { getLocationMap, getMyInfo, getMyLocation, getPhone, setLocationMap, setMyInfo } from './state';
export { SubmitGuard, type SubmitOptions, submitForm } from './submit';
export * from './values';
