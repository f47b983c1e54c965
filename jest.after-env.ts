import { configure } from '@testing-library/react-native';

import { installConsoleCheck } from './src/test/console';

// Screen tests wait on real work: loopback calls to the stand-in, which runs in
// the same process, and the database. A screen that opens in under a second
// here needs several on a machine busy with other jobs, so every find and
// waitFor gives up only after 20 s (a wait that succeeds ends as soon as it
// does; only a failing one takes that long).
configure({ asyncUtilTimeout: 20000 });

// A warning or error on the console fails the test that wrote it (benchmarks excepted).
if (!/\.bench\.tsx?$/.test(expect.getState().testPath ?? '')) installConsoleCheck();
