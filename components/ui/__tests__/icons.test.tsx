/*
 * Checks how icons are drawn and that the generated icon registry matches what the app uses. The
 * drawing tests read props and flattened styles from the rendered elements. The last test runs the
 * registry builder again and compares its result with the file on disk, so it depends on the
 * project's sources and not on rendering.
 */
import { readFileSync } from 'node:fs';

import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { Iconify } from '@/components/ui';
import { ArrowRight } from '@/components/ui/icons';
import { ICONS } from '@/components/ui/icons.generated';
import { buildRegistry, OUTPUT } from '@/scripts/icon-registry';

describe('ArrowRight', () => {
  test.each([
    ['left to right keeps the caller\'s transform', false, [{ scaleX: 2 }]],
    ['right to left points left, the mirroring winning over the caller\'s style', true, [{ scaleX: -1 }]],
  ])('%s', (_name, rtl, transform) => {
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    render(<ArrowRight testID="ui.arrow" style={{ transform: [{ scaleX: 2 }] }} />);
    // The transform is replaced as a whole, not merged: right to left leaves just scaleX -1, and
    // the caller's scale of 2 is gone.
    expect(StyleSheet.flatten(screen.getByTestId('ui.arrow').props.style).transform).toEqual(transform);
  });
});

describe('Iconify', () => {
  test('draws a bundled icon at the size asked for, in the colour asked for', () => {
    render(<Iconify testID="tab.icon" icon="mingcute:planet-fill" size={20} color="#ffffff" />);
    const icon = screen.getByTestId('tab.icon');
    expect(icon.props).toMatchObject({ width: 20, height: 20, color: '#ffffff' });
    expect(icon.children.length).toBeGreaterThan(0);
  });

  test('keeps the space of an icon that is not bundled', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Iconify testID="tab.icon" icon="mingcute:no-such-icon" size={40} />);
    // A missing icon still takes up its 40 by 40 box, so the layout around it does not shift.
    expect(StyleSheet.flatten(screen.getByTestId('tab.icon').props.style)).toMatchObject({ width: 40, height: 40 });
  });

  test('the registry is current with the icons the app names', () => {
    const { source, unknown } = buildRegistry();
    expect(unknown).toEqual([]);
    // Fails when the file on disk differs from a fresh build, for example after an icon name was
    // added without generating the registry again.
    expect(readFileSync(OUTPUT, 'utf8')).toBe(source);
    expect(Object.keys(ICONS)).toContain('mingcute:search-ai-line');
  });
});
