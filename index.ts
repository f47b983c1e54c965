// Gesture handler first on devices (nothing to set up on the web).
import './src/platform/gestures/install';
// Device facilities that must exist before the app's modules run: the cipher's
// random source and the push-messaging binding.
import './src/platform/install';
import { registerRootComponent } from 'expo';

import Root from './src/app/Root';

registerRootComponent(Root);
