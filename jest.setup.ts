import { installNodePorts } from '@/platform/node';
import { muteLibraryNotices } from '@/testing/consoleGuard';
import { refuseNonLoopbackConnections } from '@/testing/loopbackOnly';

// A test reaches no host but this machine's loopback: any other is refused, naming the test.
refuseNonLoopbackConnections();

// Every test starts with the Node bindings of the platform ports installed.
installNodePorts();

// `jest.afterEnv.ts` unmounts each test's tree itself, before any timer of the app can fire.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// Animation and gesture libraries run on their official Jest stand-ins.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.requireActual('react-native-gesture-handler/jestSetup');
// The recycling list measures its views through native calls; under Jest they report a
// 400 × 900 viewport and 100-point rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const viewport = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: viewport,
    measureFirstChildLayout: viewport,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

// A known library notice is kept out of the test output (testing/consoleGuard.ts says which).
muteLibraryNotices();
