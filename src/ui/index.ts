export { AppFrame, type AppFrameProps } from './AppFrame';
export { blue } from './colours';
export { look } from './look';
export { FloatingAction, IconAction, LabelledCheckbox, TextButton } from './controls';
export {
  DialogHost,
  DialogPortal,
  useDialogs,
  useOpenDialogCount,
  usePreparedDialog,
  type CloseDialog,
  type Dialogs,
  type PreparedDialog,
} from './DialogHost';
export { PageErrorBoundary } from './PageErrorBoundary';
export { pressedTarget } from './pressedTarget';
export { RowButton } from './pressTargets';
export { PRESS_TARGET } from './pressTargetSize';
export { appTheme } from './theme';
export { TITLE_BAR_HEIGHT, TitleBar } from './TitleBar';
