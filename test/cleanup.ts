import { __removeDatabases } from './expo-sqlite';

afterAll(() => {
  __removeDatabases();
});
