// Set-up of the phone tests: the test doubles that the animation and gesture libraries ship for
// jest (their native halves are not there).
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
