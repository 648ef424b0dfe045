import { createMMKV } from 'react-native-mmkv';

import { storageConfig } from './storageConfig';

/** The app's one key-value store; synchronous, so stores restore while they are created. */
export const storage = createMMKV(storageConfig());
