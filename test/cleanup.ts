import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { __removeDatabases } from './expo-sqlite';
import { __removeFiles } from './expo-file-system';

// Each suite loads the app's modules afresh, and V8 collects the last suite's copies only
// when it must: a worker that ran a dozen suites ends holding up to a gigabyte, which the
// system takes longer to take back at its exit than Jest waits before it forces the
// worker out. A full collection as each suite ends keeps a worker at what it really uses.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

afterAll(() => {
  __removeDatabases();
  __removeFiles();
  collectGarbage();
});
