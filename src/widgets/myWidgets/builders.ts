// The view kit's builders, called by pages as `MyWidgets.<builder>`. A namespace of named
// exports, so that each page's chunk takes only the builders it calls.

export {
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
export { dian, myActivity, myActivity2, myMoney, myYuan } from './cards';
export { showAlertDialog, showConfirmDialog, showLoadingDialog, showTipsDialog, showTipsDialogTime } from './dialogs';
export { inputLable, inputRow, inputText, inputTextField, inputTextStyle2 } from './forms';
export { ImageNet } from './images';
export { passwordSheet } from './keypad';
export { emptyView } from './pagedList';
export {
  inputPicker,
  inputPickerBase,
  inputPickerBaseStyle2,
  inputPickerDate,
  inputPickerDateAndTime2,
  inputPickerDouble,
  inputPickerStyle2,
  myPicker,
} from './pickers';
export { baseTitle, mainTitle, mainTitle2, selectTitle1, selectTitle2, title, title2, title4 } from './titles';
