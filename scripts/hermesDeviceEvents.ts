// NetInfo's and React Native's AppState, for the sync client on the bare
// Hermes command line: a network that stays up and an app that stays in the
// foreground, as in the run that scripts/hermes-sharing.mts drives.
const NetInfo = { addEventListener: () => () => undefined, fetch: () => Promise.resolve({ isConnected: true }) };
export default NetInfo;
export const AppState = { addEventListener: () => ({ remove: () => undefined }) };
