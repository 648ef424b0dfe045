/*
 * Checks the small display rules of the cards: which picture is the cover, how counters are
 * written and which avatar a member gets. One character with fixed id 7 feeds the cases, and that
 * id reappears in the test ids looked up below.
 */
import { render, screen } from '@testing-library/react-native';

import { Env, type AiCharacter } from '@/services';

import { AICard, aiCardCover } from '../AICard';
import { memberAvatar } from '../GroupCard';
import { TopicCard } from '../TopicCard';

const character = (fields: Partial<AiCharacter> = {}): AiCharacter => ({ id: 7, bot_name: 'Aria', avatar_url: 'https://img/a.png', ...fields });

test.each([
  ['the first background', { background_url: ['https://img/b1.png', 'https://img/b2.png'] }, 'https://img/b1.png'],
  ['the avatar when the backgrounds are empty', { background_url: [] }, 'https://img/a.png'],
  ['the avatar without backgrounds', {}, 'https://img/a.png'],
])('a grid card shows %s', (_case, fields, cover) => {
  expect(aiCardCover(character(fields))).toBe(cover);
});

test.each([
  ['missing counters', undefined, ['0', '0'], ['0', '0']],
  ['999 and 1000', { user_connection_num: 999, like_num: 1000 }, ['999', '1000'], ['999', '1.0k']],
  ['1500 likes', { user_connection_num: 12, like_num: 1500 }, ['12', '1500'], ['12', '1.5k']],
])('with %s the grid card writes whole numbers, the topic tile shortens', (_case, counters, card, tile) => {
  // The cast lets a case give just the two counters it needs, or undefined for none.
  const item = character({ ai_whole_info_response: counters as AiCharacter['ai_whole_info_response'] });
  render(
    <>
      <AICard item={item} />
      <TopicCard item={{ key: 'newest', title: 'Newest', subtitle: '', description: 'd', ais: [item] }} />
    </>,
  );
  // Comparing the raw children also checks their type: the text must be the string '0', not the
  // number 0. The same 1500 likes read 1500 on the grid card and 1.5k on the tile.
  expect([screen.getByTestId('discovery.card.7.connections'), screen.getByTestId('discovery.card.7.likes')].map((n) => n.props.children)).toEqual(card);
  expect(
    [screen.getByTestId('discovery.topic.newest.ai.7.connections'), screen.getByTestId('discovery.topic.newest.ai.7.likes')].map(
      (n) => n.props.children,
    ),
  ).toEqual(tile);
  expect(screen.queryByTestId('discovery.topic.newest.subtitle')).toBeNull();
});

describe('member avatars', () => {
  // Read while the tests are being collected, before any hook runs, so it holds the value from
  // before the override.
  const before = Env.DEFAULT_AVATAR_URL;
  beforeEach(() => {
    // Changing the shared Env object works because memberAvatar reads the default at each call;
    // afterEach puts the old value back for later tests.
    Env.DEFAULT_AVATAR_URL = 'https://img/default.png';
  });
  afterEach(() => {
    Env.DEFAULT_AVATAR_URL = before;
  });

  test.each([
    ['wrapped in backticks and blanks', ' `https://img/m.png` ', 'https://img/m.png'],
    ['clean', 'https://img/m.png', 'https://img/m.png'],
    ['only backticks', '``', 'https://img/default.png'],
    ['missing', undefined, 'https://img/default.png'],
  ])('an address %s', (_case, url, shown) => {
    expect(memberAvatar(url)).toBe(shown);
  });
});
