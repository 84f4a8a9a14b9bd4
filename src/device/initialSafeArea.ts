// The device's window and insets as the app starts, read by the native side
// before the script runs, so the first draw has them and needs no second pass.
export { initialWindowMetrics as initialSafeArea } from 'react-native-safe-area-context';
