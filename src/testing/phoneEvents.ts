import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/** The phone's network comes and goes, as NetInfo tells its listeners. */
export async function networkIs(connected: boolean): Promise<void> {
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([listener]) => listener);
  await act(() => {
    for (const listener of listeners) listener({ isConnected: connected } as NetInfoState);
  });
}

/** The app goes to the background or comes back, as AppState tells its listeners. */
export async function appStateIs(state: AppStateStatus): Promise<void> {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener);
  await act(() => {
    for (const listener of listeners) listener(state);
  });
}
