/*
 * Checks the image wrapper's placeholder, the prefetch helper's handling of failure and the
 * skeleton block's styling. Image tests look at the placeholder as it reaches the native view,
 * after the image library has resolved it. The prefetch test replaces the library's call with one
 * that rejects, so no network is involved.
 */
import { render, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { StyleSheet } from 'react-native';

import { BaseSkeleton, Image, preloadImages } from '@/components/ui';

const CRYSTAL = 1; // what an app asset's require() gives

/** The placeholder the image view will draw, as its native props carry it. */
function drawnPlaceholder(): string | undefined {
  // The native view receives a list of sources, or nothing usable when the placeholder is null.
  // The URI is percent-encoded, so it is decoded for comparison with a readable hash.
  const resolved = screen.getByTestId('ui.image').props.placeholder as { uri: string }[] | undefined;
  return resolved?.[0] ? decodeURIComponent(resolved[0].uri) : undefined;
}

describe('Image', () => {
  test.each([
    ['a remote picture', { uri: 'https://cdn.example.com/a.png' }],
    ['an app asset', CRYSTAL],
  ])('%s shows the default BlurHash until it loads', (_name, source) => {
    render(<Image testID="ui.image" source={source} />);
    expect(drawnPlaceholder()).toBe('blurhash:/L6PZfSi_.AyE_3t7t7R**0o#DgR4');
  });

  // Null differs from leaving the prop out: it turns the default hash off, so nothing is drawn.
  test.each([
    ["the caller's own hash", { blurhash: 'LKO2?U%2Tw=w]~RBVZRi};RPxuwH' }, 'blurhash:/LKO2?U%2Tw=w]~RBVZRi};RPxuwH'],
    ['an explicit empty placeholder', null, undefined],
  ])('%s is used as given', (_name, placeholder, drawn) => {
    render(<Image testID="ui.image" source={{ uri: 'https://cdn.example.com/a.png' }} placeholder={placeholder} />);
    expect(drawnPlaceholder()).toBe(drawn);
  });
});

describe('preloadImages', () => {
  test('hands the list to the prefetch and swallows its failure', async () => {
    const prefetch = jest.spyOn(ExpoImage, 'prefetch').mockRejectedValue(new Error('unreachable'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => preloadImages(['https://unreachable.invalid/a.png', 'https://cdn.example.com/b.png'])).not.toThrow();
      // A rejection counts as unhandled once the pending promise callbacks have run. Waiting for
      // setImmediate gives it time to surface before the check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(prefetch).toHaveBeenCalledWith(['https://unreachable.invalid/a.png', 'https://cdn.example.com/b.png']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so neither the process listener nor the mock stays
      // behind for later tests.
      process.off('unhandledRejection', unhandled);
      prefetch.mockRestore();
    }
  });
});

describe('BaseSkeleton', () => {
  // Zero is a real radius and must stay 0. A plain truthiness test in the component would turn it
  // into the default of 4.
  test.each([
    [undefined, 4],
    [0, 0],
    [12, 12],
  ])('borderRadius %p gives a corner radius of %p', (borderRadius, expected) => {
    render(<BaseSkeleton testID="ui.skeleton" width="100%" height={20} borderRadius={borderRadius} />);
    expect(StyleSheet.flatten(screen.getByTestId('ui.skeleton').props.style).borderRadius).toBe(expected);
  });

  test("the caller's style wins over the block's own", () => {
    render(
      <BaseSkeleton testID="ui.skeleton" width={40} height={40} style={{ backgroundColor: '#333', borderRadius: 20, width: 80 }} />,
    );
    // Height stays 40 because the caller's style does not mention it, while width goes from 40 to
    // the style's 80.
    expect(StyleSheet.flatten(screen.getByTestId('ui.skeleton').props.style)).toMatchObject({
      backgroundColor: '#333',
      borderRadius: 20,
      width: 80,
      height: 40,
    });
  });
});
