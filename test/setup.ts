import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// expo-notifications warns as it loads, under Jest as in Expo Go, that remote push is not
// available there; the app uses local notifications only. Loaded once here, quietly.
{
  const warn = console.warn;
  console.warn = () => undefined;
  jest.requireActual('expo-notifications');
  console.warn = warn;
}
