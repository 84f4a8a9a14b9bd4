import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { resetPreferencesForTests } from '../toolkit/preferencesStore';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

beforeEach(async () => {
  // Each test is a new process with an empty device.
  resetPreferencesForTests();
  await mockAsyncStorage.clear();
  jest.clearAllMocks();
});
