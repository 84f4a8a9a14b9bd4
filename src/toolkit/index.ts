export { AppFrame, type AppFrameProps } from './AppFrame';
export { useBrowserHistory } from './browserHistory';
export { blue } from './colours';
export { BarAction, IconAction, LabelledCheckbox, TextButton } from './controls';
export { DialogHost, useDialogs, useOpenDialogCount, type CloseDialog, type Dialogs } from './DialogHost';
export { guarded, onErrorReported, reportError } from './errorReporting';
export { PageErrorBoundary } from './PageErrorBoundary';
export { TitleBar } from './TitleBar';
export { useRedraw } from './useRedraw';
