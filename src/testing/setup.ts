import { configure } from '@testing-library/react-native';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { resetDevice } from './device';
import { resetPreferencesForTests } from '../device/preferencesStore';
import { tapGuard } from '../interaction/tapGuard';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The phone's files in memory; the store keeps its values there.
jest.mock('expo-file-system', () => jest.requireActual('./fakeFileSystem').expoFileSystem);
// The phone's random source: the native module is a stub that fills nothing in here.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: <T extends ArrayBufferView>(array: T): T => jest.requireActual('node:crypto').getRandomValues(array),
}));
jest.mock('expo-secure-store', () => jest.requireActual('./fakeSecureStore').expoSecureStore);

// What a screen shows after a press may wait on modules transformed cold on a busy machine.
configure({ asyncUtilTimeout: 5_000 });

// Screen tests press one control at a time, with no real fingers to slip.
tapGuard.dialogOpening = 0;
tapGuard.back = 0;
tapGuard.secondTap = 0;

beforeEach(async () => {
  // Each test is a new process with an empty device.
  resetPreferencesForTests();
  jest.requireActual<typeof import('./fakeSecureStore')>('./fakeSecureStore').secrets.clear();
  jest.requireActual<typeof import('../device/incomingLinks')>('../device/incomingLinks').resetIncomingLinksForTests();
  await mockAsyncStorage.clear();
  resetDevice();
  jest.clearAllMocks();
});
