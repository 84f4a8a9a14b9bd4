export { onUpdateReady, reloadIntoUpdate } from './appUpdates';
export { withDeviceLock } from './deviceLock';
export { guarded, onErrorReported, reportError } from './errorReporting';
export { pickTextFile, shareTextFile, type PickedText, type ScreenRect } from './files';
export { onIncomingLink } from './incomingLinks';
export { useKeyboardHeight } from './keyboard';
export { hideLaunchScreen, keepLaunchScreen, launchPictureShownFor } from './launchScreen';
export { quietWarnings } from './quietWarnings';
