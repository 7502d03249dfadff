import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation';

export type Stack = NativeStackNavigationProp<RootStackParamList>;

/** The root stack the account pages are pushed on. */
export function useStack(): Stack {
  return useNavigation<Stack>();
}
