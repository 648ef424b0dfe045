import { Loading } from '@fruits-chain/react-native-xiaoshu';
import { View } from 'react-native';

/** The UI kit's spinner at the top centre of a web view, while its page loads. */
export function Spinner() {
  return (
    <View pointerEvents="none" style={{ position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' }}>
      <Loading />
    </View>
  );
}
