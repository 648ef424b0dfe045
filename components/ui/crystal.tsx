import { Image } from './image';

const CRYSTAL = require('@/assets/images/crystal/crystal.png');

/** The Moon Crystal picture, `size` points square. */
export function CrystalIcon({ size = 16, testID }: { size?: number; testID?: string }) {
  return <Image source={CRYSTAL} style={{ width: size, height: size }} contentFit="contain" testID={testID} />;
}
