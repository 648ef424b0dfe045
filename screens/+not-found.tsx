/*
 * Expo Router shows this screen for a path that matches no route; it turns the header on and links
 * back to the root path.
 */
import { Link, Stack } from 'expo-router';
import { Text, View } from 'react-native';

export default function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!', headerShown: true }} />
      <View className="flex-1 items-center justify-center p-5">
        <Text className="text-xl font-bold">This screen doesn&apos;t exist.</Text>
        <Link href="/" className="mt-4 py-4 text-blue-600 underline">
          Go to home screen!
        </Link>
      </View>
    </>
  );
}
