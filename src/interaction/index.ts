export { afterNextPaint } from './afterNextPaint';
export { useBrowserHistory } from './browserHistory';
export { focusControlAfterPaint } from './focusAfterPaint';
export { setNoticeHeight } from './noticeSpace';
export { tapGuard, useDismissGuard } from './tapGuard';
