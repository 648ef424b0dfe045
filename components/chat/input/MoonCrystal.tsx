import Svg, { Path } from 'react-native-svg';

/**
 * The Moon Crystal mark beside store prices. Drawn here because the app's crystal picture
 * (assets/images/crystal/crystal.png) is not in the assets yet; swap in an `Image` of it once it is.
 */
export function MoonCrystal({ size = 12 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2 20 9 12 22 4 9Z" fill="#8B5CF6" />
      <Path d="M12 2 15 9 12 22 9 9Z" fill="#C4B5FD" />
    </Svg>
  );
}
