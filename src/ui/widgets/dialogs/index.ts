export {
  dialogLayer,
  showBottomSheet,
  showDialog,
  DialogLayer,
  type CloseLayer,
  type LayerOptions,
} from './dialog_layer';
export { DialogHost, SHEET_MAX_HEIGHT_RATIO } from './dialog_host';
export {
  ConfirmDialog,
  confirmPhotoDeletion,
  PHOTO_DELETE_QUESTION,
  showConfirmDialog,
} from './confirm_dialog';
export { layerDialogs } from './layer_dialogs';
export { DelDialog, DEL_DIALOG_TEXTS, type DelDialogProps } from './del_dialog';
