import { configure } from '@testing-library/react-native';

import { installConsoleCheck } from './src/test/console';

// Screen tests wait on real loopback calls; a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

// A warning or error on the console fails the test that wrote it (benchmarks excepted).
if (!/\.bench\.tsx?$/.test(expect.getState().testPath ?? '')) installConsoleCheck();
