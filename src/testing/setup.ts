import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { resetStorageNoticesForTests } from '../state/storageNotices';
import { resetPreferencesForTests } from '../toolkit/preferencesStore';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

beforeEach(async () => {
  // Each test is a new process with an empty device.
  resetPreferencesForTests();
  resetStorageNoticesForTests();
  await mockAsyncStorage.clear();
  jest.clearAllMocks();
});
