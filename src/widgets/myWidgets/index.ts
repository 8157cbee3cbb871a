import {
  button,
  button2,
  buttonTou,
  imageMessage,
  menuButton,
  menuButton2,
  menuButton3,
  messageText,
  panel1,
} from './buttons';
import { dian, myActivity, myActivity2, myMoney, myYuan } from './cards';
import { showAlertDialog, showConfirmDialog, showLoadingDialog, showTipsDialog, showTipsDialogTime } from './dialogs';
import { inputLable, inputRow, inputText, inputTextField, inputTextStyle2 } from './forms';
import { ImageNet } from './images';
import { passwordSheet } from './keypad';
import {
  inputPicker,
  inputPickerBase,
  inputPickerBaseStyle2,
  inputPickerDate,
  inputPickerDateAndTime2,
  inputPickerDouble,
  inputPickerStyle2,
  myPicker,
} from './pickers';
import { baseTitle, mainTitle, mainTitle2, selectTitle1, selectTitle2, title, title2, title4 } from './titles';

/** The shared view kit: static builders only, never instantiated. */
export class MyWidgets {
  private constructor() {}

  // Title bars, headings and tabs
  static readonly mainTitle = mainTitle;
  static readonly mainTitle2 = mainTitle2;
  static readonly title = title;
  static readonly baseTitle = baseTitle;
  static readonly title2 = title2;
  static readonly title4 = title4;
  static readonly selectTitle1 = selectTitle1;
  static readonly selectTitle2 = selectTitle2;

  // Buttons, tiles, panels and images
  static readonly button = button;
  static readonly button2 = button2;
  static readonly buttonTou = buttonTou;
  static readonly menuButton = menuButton;
  static readonly menuButton2 = menuButton2;
  static readonly menuButton3 = menuButton3;
  static readonly panel1 = panel1;
  static readonly imageMessage = imageMessage;
  static readonly messageText = messageText;
  static readonly ImageNet = ImageNet;

  // Form rows, inputs and pickers
  static readonly inputRow = inputRow;
  static readonly inputText = inputText;
  static readonly inputTextField = inputTextField;
  static readonly inputTextStyle2 = inputTextStyle2;
  static readonly inputLable = inputLable;
  static readonly inputPickerBase = inputPickerBase;
  static readonly inputPickerBaseStyle2 = inputPickerBaseStyle2;
  static readonly inputPicker = inputPicker;
  static readonly inputPickerStyle2 = inputPickerStyle2;
  static readonly inputPickerDate = inputPickerDate;
  static readonly inputPickerDateAndTime2 = inputPickerDateAndTime2;
  static readonly inputPickerDouble = inputPickerDouble;
  static readonly myPicker = myPicker;

  // Dialogs and the withdrawal-password keypad
  static readonly showLoadingDialog = showLoadingDialog;
  static readonly showAlertDialog = showAlertDialog;
  static readonly showTipsDialog = showTipsDialog;
  static readonly showConfirmDialog = showConfirmDialog;
  static readonly showTipsDialogTime = showTipsDialogTime;
  static readonly passwordSheet = passwordSheet;

  // Data cards
  static readonly dian = dian;
  static readonly myYuan = myYuan;
  static readonly myActivity = myActivity;
  static readonly myActivity2 = myActivity2;
  static readonly myMoney = myMoney;
}

export { bareButton } from './buttons';
export { argb } from './colors';
export { parseDateTime, visitTime } from './dates';
export { distanceFrom, mapsOf, NO_COORDINATES, sortedByDistance } from './dealers';
export { TextController } from './forms';
export { tintedImage } from './images';
export { bottomSheet } from './keypad';
export { centredLayer, pageColumn } from './layout';
export { md5Hex } from './md5';
export * from './sizes';
export { getLocationMap, getMyInfo, getMyLocation, getPhone, setLocationMap, setMyInfo } from './state';
export { SubmitGuard, submitForm } from './submit';
export * from './values';
