import { configure } from '@testing-library/react-native';

// Screen tests wait on real loopback calls; a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
