import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** On a device every gesture needs this root. */
export const GestureRoot = GestureHandlerRootView;
