import { __removeDatabases } from './expo-sqlite';
import { __removeFiles } from './expo-file-system';

afterAll(() => {
  __removeDatabases();
  __removeFiles();
});
