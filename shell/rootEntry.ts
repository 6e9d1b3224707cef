// The app's entry to the root layout: native bindings first, then the splash is held
// before anything draws.
import { installNativePorts } from '@/platform/native';

import { holdSplashScreen } from './splash';

installNativePorts();
holdSplashScreen();

export { Root, unstable_settings } from './RootLayout';
