import { Text, View } from 'react-native';

/** A page whose feature has not been drawn yet: shows its path so navigation can be followed. */
export function PlaceholderScreen({ path }: { path: string }) {
  return (
    <View className="flex-1 items-center justify-center bg-white" testID={`page.${path}`}>
      <Text className="text-base text-gray-500">{path}</Text>
    </View>
  );
}
