import { Link, Stack } from 'expo-router';
import { Text, View } from 'react-native';

/** Any path no page matches; it keeps the stack's header. The texts are English in every language. */
export function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View className="flex-1 items-center justify-center p-5" testID="notFound">
        <Text className="text-xl font-bold">This screen doesn&apos;t exist.</Text>
        <Link href="/" className="mt-4 py-4 text-blue-600 underline" testID="notFound.home">
          Go to home screen!
        </Link>
      </View>
    </>
  );
}
