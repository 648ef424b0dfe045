import { Image as ExpoImage, type ImageProps as ExpoImageProps } from 'expo-image';
import { cssInterop } from 'nativewind';

// Let the platform image view take `className` like every other view (registered once, on first load).
cssInterop(ExpoImage, { className: 'style' });

/** Drawn until a picture has loaded, unless the caller brings its own placeholder. */
export const DEFAULT_PLACEHOLDER = { blurhash: 'L6PZfSi_.AyE_3t7t7R**0o#DgR4' } as const;

export type ImgProps = Omit<ExpoImageProps, 'ref'> & {
  className?: string;
};

export function Image({ placeholder = DEFAULT_PLACEHOLDER, ...props }: ImgProps) {
  return <ExpoImage placeholder={placeholder} {...props} />;
}

/** Warms the image cache for later `Image`s with the same URLs; fire and forget. */
export function preloadImages(sources: string[]): void {
  ExpoImage.prefetch(sources).catch(() => undefined);
}
