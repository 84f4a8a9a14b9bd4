export { AppFrame, type AppFrameProps } from './AppFrame';
export { afterNextPaint } from './afterNextPaint';
export { onUpdateReady, reloadIntoUpdate } from './appUpdates';
export { useBrowserHistory } from './browserHistory';
export { blue } from './colours';
export { look } from './look';
export { FloatingAction, IconAction, LabelledCheckbox, TextButton } from './controls';
export { withDeviceLock } from './deviceLock';
export { focusControlAfterPaint } from './focusAfterPaint';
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
export { guarded, onErrorReported, reportError } from './errorReporting';
export { pickTextFile, shareTextFile, type PickedText, type ScreenRect } from './files';
export { onIncomingLink } from './incomingLinks';
export { useKeyboardHeight } from './keyboard';
export { hideLaunchScreen, keepLaunchScreen, launchPictureShownFor } from './launchScreen';
export { setNoticeHeight } from './noticeSpace';
export { PageErrorBoundary } from './PageErrorBoundary';
export { quietWarnings } from './quietWarnings';
export { pressedTarget } from './pressedTarget';
export { RowButton } from './pressTargets';
export { PRESS_TARGET } from './pressTargetSize';
export { tapGuard, useDismissGuard } from './tapGuard';
export { appTheme } from './theme';
export { TITLE_BAR_HEIGHT, TitleBar } from './TitleBar';
