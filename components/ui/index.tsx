import { cssInterop } from 'nativewind';
import Svg from 'react-native-svg';

// Vector drawings take `className` too, so icons can be sized and placed with classes.
cssInterop(Svg, {
  className: { target: 'style', nativeStyleToProp: { width: true, height: true } },
});

export { ActivityIndicator, Pressable, ScrollView, TouchableOpacity, View } from 'react-native';
export { SafeAreaView } from 'react-native-safe-area-context';
// The router's themed text: takes the navigation theme's text colour.
export { Text } from 'expo-router/react-navigation';

export { colors } from './colors';
export * from './base-skeleton';
export * from './button';
export * from './checkbox';
export * from './error-messages';
export * from './focus-aware-status-bar';
export * from './iconify';
export * from './image';
export * from './input';
export * from './list';
export * from './modal';
export * from './progress-bar';
export * from './select';
export * from './typing-dots';
