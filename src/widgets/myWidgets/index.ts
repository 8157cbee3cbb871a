export { dropFocus } from '../../app/focus';
export { log, logData } from '../../app/log';
export { useClosesOnBack } from '../../app/pageContext';
export { BRAND_TABS, factoryOf, hotSellTypeOf, SERIES_TAB, TARROWIN_TAB } from './brands';
export * as MyWidgets from './builders';
export { bareButton } from './buttons';
export { type CarouselDots, carousel } from './carousel';
export { argb, type Colour, css, palette } from './colors';
export {
  dateText,
  formatDateTime,
  instantOf,
  millisDateTime,
  monthDayText,
  parseDateTime,
  slashDateText,
  visitTime,
} from './dates';
export {
  distanceFrom,
  distanceText,
  mapsOf,
  metresText,
  NO_COORDINATES,
  sortedByDistance,
  sortedByMetres,
  writeCardKeys,
} from './dealers';
export { type ExactAmount, exactAmountOf, wholeYuanText } from './exactSum';
export { TextController } from './forms';
export { twoPerRow } from './grid';
export { tintedImage } from './images';
export { joinPartner } from './joinFlow';
export { bottomSheet } from './keypad';
export { byIndex, centredLayer, ellipsis, pageColumn, scrollBody } from './layout';
export { md5Hex } from './md5';
export { type CentRounding, centsOf, centsText, wholeYuan, yuanText } from './money';
export { type ListOwner, type ListViewOptions, LOADING, PagedList, type PageRule, ScrollController } from './pagedList';
export { sharePoster } from './partnerCards';
export { isPhoneNumber } from './phone';
export {
  PICTURE_MAX_SIDE,
  type PickedPicture,
  pickPicture,
  pickPictureFile,
  pickPictureFiles,
  pickPictures,
  THUMBNAIL_MAX_SIDE,
} from './picture';
export { PIN_LENGTH, type PinSession, PinSheet } from './pinSheet';
export { PlaceFormState, type PlaceRequest } from './placeFormState';
export { type RefreshScrollOptions, refreshIndicator, refreshScroll } from './refreshScroll';
export { type FormSubmission, RequestFormState } from './requestFormState';
export {
  bareProvinceName,
  dropFocusOutsideFields,
  isEmptyMap,
  provinceNamed,
  sent,
} from './requestForms';
export { answerData, ServerPageState } from './serverData';
export * from './sizes';
export { getLocationMap, getMyInfo, getMyLocation, getPhone, setLocationMap, setMyInfo } from './state';
export { SubmitGuard, type SubmitOptions, submitForm } from './submit';
export { backArrow, backButton } from './titles';
export * from './values';
