export { AppFrame, type AppFrameProps } from './AppFrame';
export { guarded, onErrorReported, reportError } from './errorReporting';
export { Navigator, type CloseDialog, type RouteTable } from './navigator';
export { onDeviceWrite, openPreferences, type Preferences, type WriteOutcome } from './preferencesStore';
export { runApp } from './runApp';
export { type BuildContext, ScreenState, StatefulScreen, StatelessScreen } from './screen';
export { TitleBar } from './TitleBar';
export { BarAction, IconAction, LabelledCheckbox, TextButton } from './controls';
