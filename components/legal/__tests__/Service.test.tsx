/*
 * Mounts document pages in a test router and checks how runs are drawn and where links and the
 * back arrow lead. One page uses a small hand-made agreement; the others use the built documents,
 * so its two links land on real pages. Each test calls `renderPages` first, because the screen
 * queries read what it mounted.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { bold, paragraph, plain, type LegalDocument } from '../document';
import { legalDocument } from '../documents';
import { Service } from '../Service';

/**
 * In the second paragraph the links are runs 1 and 3, with plain text at 0 and 2; the ids used
 * below depend on that. The last paragraph has a bold run without a link.
 */
const agreement: LegalDocument = {
  paragraphs: [
    paragraph('title', '测试协议'),
    bold('请阅读', { text: '《增值服务协议》', link: '/about/value-added-service' }, '与', { text: '《平台自律公约》', link: '/about/convention' }),
    plain('另见', { text: '《隐私政策》', bold: true }, '。'),
  ],
};

function renderPages(initialUrl = '/about/service') {
  return renderRouter(
    {
      // A stack keeps the first page beneath a pushed one, which is what gives the back arrow
      // somewhere to return to.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text testID="page.start">start</Text>,
      'about/service': () => <Service name="service" document={agreement} />,
      'about/value-added-service': () => <Service name="value-added-service" document={legalDocument('value-added-service')} />,
      'about/convention': () => <Service name="convention" document={legalDocument('convention')} />,
      'about/privacy': () => <Service name="privacy" document={legalDocument('privacy')} />,
    },
    { initialUrl },
  );
}

/** The kit's bar has one pressable: its back arrow. */
function pressBack(page: string) {
  // Pages in the stack share the bar's test id, so the search starts from the named page.
  const bar = screen.getByTestId(page).findByProps({ testID: 'legal.bar' });
  fireEvent.press(bar.findAll((node) => typeof node.props.onPress === 'function')[0]);
}

test('draws each paragraph as one text of its runs, in its style', () => {
  renderPages();
  expect(screen.getByTestId('legal.paragraph.0')).toHaveTextContent('测试协议');
  expect(screen.getByTestId('legal.paragraph.1')).toHaveTextContent('请阅读《增值服务协议》与《平台自律公约》');
  expect(screen.getByTestId('legal.paragraph.2')).toHaveTextContent('另见《隐私政策》。');
  expect(screen.queryByTestId('legal.trailingSpace')).toBeNull();
  // The style prop is an array of the base style and the paragraph's style; flattening merges them
  // so single properties can be compared.
  const title = StyleSheet.flatten(screen.getByTestId('legal.paragraph.0').props.style);
  const body = StyleSheet.flatten(screen.getByTestId('legal.paragraph.2').props.style);
  expect(title).toMatchObject({ fontWeight: 'bold', textAlign: 'center' });
  expect(title.fontSize).toBeGreaterThan(body.fontSize);
  // The bold run inside this plain paragraph must carry its own weight and leave the paragraph's
  // unset.
  expect(body.fontWeight).toBeUndefined();
  expect(StyleSheet.flatten(screen.getByTestId('legal.paragraph.1.link.1').props.style)).toMatchObject({
    color: '#0083ff',
  });
});

test.each([
  ['legal.paragraph.1.link.1', '/about/value-added-service', 'legal.page.value-added-service'],
  ['legal.paragraph.1.link.3', '/about/convention', 'legal.page.convention'],
])('a link run %s pushes %s over the page, and back returns to it', (testID, path, page) => {
  const app = renderPages();
  fireEvent.press(screen.getByTestId(testID));
  expect(app.getPathname()).toBe(path);
  expect(screen.getByTestId(page)).toBeTruthy();
  pressBack(page);
  expect(app.getPathname()).toBe('/about/service');
});

test('plain and bold runs are not pressable, and only the privacy policy ends in its blank block', () => {
  renderPages('/about/privacy');
  const page = screen.getByTestId('legal.page.privacy');
  // The search covers the scrolling body only, since the bar above it has a pressable arrow. The
  // privacy policy has no link runs, so nothing here may react to a press.
  const pressable = screen
    .getByTestId('legal.body')
    .findAll((node) => typeof node.props.onPress === 'function' || typeof node.props.onClick === 'function');
  expect(pressable).toHaveLength(0);
  expect(page).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('legal.trailingSpace').props.style)).toMatchObject({ height: 4000 });
});

test('back from a page opened with nothing beneath it leaves for the start page', () => {
  // Starting at this address leaves the page alone in the stack, so `goBack` takes its
  // `replace('/')` branch.
  const app = renderPages('/about/privacy');
  pressBack('legal.page.privacy');
  expect(app.getPathname()).toBe('/');
  expect(screen.getByTestId('page.start')).toBeTruthy();
});
