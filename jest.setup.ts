// Every test starts with the Node bindings of the platform ports installed.
import { installNodePorts } from '@/platform/node';

installNodePorts();

// Animation and gesture libraries run on their official Jest stand-ins.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.requireActual('react-native-gesture-handler/jestSetup');
