import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The page stack: the platforms' own navigation stacks on devices. */
export const Stack = createNativeStackNavigator();
