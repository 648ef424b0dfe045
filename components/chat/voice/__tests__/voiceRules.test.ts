import { hasVoice, voiceKey } from '../voiceRules';

describe('which replies have a voice', () => {
  test.each([
    ['half-width narration only', '(smiles)', false],
    ['full-width narration only', '（微笑）（点头）', false],
    ['a mixed pair only', '(微笑）', false],
    ['empty text', '', false],
    ['no text at all', undefined, false],
    ['narration and speech', '（微笑）你好呀', true],
    ['narration followed by one blank', '(smiles) ', true],
    ['narration across a line break is not narration', '(smiles\nwide)', true],
  ])('%s', (_case, text, voiced) => {
    expect(hasVoice(text)).toBe(voiced);
  });
});

test('the player key joins character, reply and 0', () => {
  expect(voiceKey(12, 345)).toBe('12-345-0');
});
