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
export { dian, myYuan } from './dealerCards';
export { showAlertDialog, showConfirmDialog, showLoadingDialog, showTipsDialog, showTipsDialogTime } from './dialogs';
export { inputLable, inputRow, inputText, inputTextArea, inputTextField, inputTextStyle2 } from './forms';
export { twoPerRow } from './grid';
export { ImageNet } from './images';
export { passwordSheet } from './keypad';
export { emptyView } from './pagedList';
export { myActivity, myActivity2, myMoney } from './partnerCards';
export { inputPickerDate } from './pickers/datePicker';
export { myPicker } from './pickers/listPicker';
export { inputPickerDouble } from './pickers/provinceCity';
export { inputPicker, inputPickerBase, inputPickerBaseStyle2, inputPickerStyle2 } from './pickers/rows';
export { inputPickerDateAndTime2 } from './pickers/visitSlots';
export { formCard, modelRow } from './requestForms';
export { closesOnBack } from './sheets';
export { baseTitle, mainTitle, mainTitle2, selectTitle1, selectTitle2, title, title2, title4 } from './titles';
