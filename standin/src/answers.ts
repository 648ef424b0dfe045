/*
 * Builds chat text, stream pieces, reply tips and prompts from fixed phrase lists, with no state
 * kept between calls. Where a choice is made, the inputs are hashed and the hash picks the phrase
 * directly or seeds a generator that is drawn from step by step. The order of draws is therefore
 * part of the result: adding, dropping or moving one changes the later picks for the same input.
 * Prompts use no hash and only wrap the user's words.
 */
import { hashText, pick, seeded } from './random';
import type { Lang, Sex } from './seed';

/** What a character "says": made from templates, chosen by a hash of the conversation, so reruns agree. */

export interface Speaker {
  id: number;
  name: string;
  sex: Sex;
  lang: Lang;
}

export interface Answer {
  think: string[];
  text: string;
}

function pronoun(sex: Sex): string {
  // Any value other than '1' or '2' falls to the neutral form.
  return sex === '1' ? '他' : sex === '2' ? '她' : 'TA';
}

function englishPronoun(sex: Sex): string {
  return sex === '1' ? 'he' : sex === '2' ? 'she' : 'they';
}

/** The first few characters of what the user said, on one line. */
export function gist(text: string, max = 16): string {
  // Line breaks and runs of spaces become one space, so a quoted phrase can't break the sentence
  // around it.
  const flat = text.replace(/\s+/g, ' ').trim();
  // Splitting by code point keeps an emoji's surrogate pair whole; the limit counts these, and the
  // ellipsis comes on top, so 17 characters become 16 plus "…".
  const chars = Array.from(flat);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : flat;
}

/**
 * Latin letters must be at least twice the Chinese characters: "hello 你好" has 5 against 2 and
 * counts as English, "hi 你好" has 2 against 2 and does not. Text without letters, empty text
 * included, is never English.
 */
function looksEnglish(text: string): boolean {
  const letters = text.match(/[A-Za-z]/g)?.length ?? 0;
  const han = text.match(/[\u4e00-\u9fff]/g)?.length ?? 0;
  return letters > 0 && letters >= han * 2;
}

const ZH_NARRATION = ['轻轻一笑', '歪了歪头', '认真地看着你', '想了想', '眨了眨眼', '低头笑了一下', '托着下巴', '靠近了一点'];
/**
 * These carry their own brackets, half-width or full-width, while the narration entries get theirs
 * from the caller.
 */
const ZH_ASIDE = ['(小声)', '（停顿了一下）', '(笑)', '（语气放软）'];
const ZH_GREETING = ['你好呀！', '你来啦！', '等你好久了。'];
/**
 * Each echo template holds {q} exactly once, since the replacement fills only the first one.
 */
const ZH_ECHO = ['你说“{q}”，我都听进去了。', '“{q}”……嗯，我明白你的意思。', '关于“{q}”，我也一直在想。'];
const ZH_QUESTION_ECHO = ['你问“{q}”——这个问题真好。', '“{q}”？让我想想该怎么回答你。'];
const ZH_CLOSE = ['要不要先休息一下？我会一直在这里陪你。', '慢慢说，我在听。', '今天的你也很努力了。', '下次再来找我好不好？', '我们接着聊吧。'];

const EN_NARRATION = ['smiles', 'tilts head', 'leans closer', 'laughs softly', 'thinks for a moment', 'raises an eyebrow'];
const EN_GREETING = ['Hello there!', 'Hey, you made it!', "There you are — I've been waiting."];
const EN_ECHO = ['You said "{q}" — I like that.', '"{q}"... I see what you mean.', 'About "{q}": I was thinking the same.'];
const EN_QUESTION_ECHO = ['You asked "{q}" — good question.', '"{q}"? Let me think about how to answer.'];
const EN_CLOSE = ['Tell me more?', "I'm listening.", "Take your time, I'm right here.", 'Shall we keep talking?'];

/**
 * Joins narration, an optional greeting, an echo of the user's words and a closing line. The same
 * speaker id, turn and text give the same answer; withThink uses no draw, so switching it leaves
 * the text unchanged.
 */
export function composeAnswer(speaker: Speaker, userSay: string, turn: number, withThink: boolean): Answer {
  const seed = hashText(`${speaker.id}|${turn}|${userSay}`);
  const rand = seeded(seed);
  const n = () => Math.floor(rand() * 1000);
  const q = gist(userSay);
  // Only the end of the message counts, so "why? tell me" is not a question, while "你好吗" is one
  // without any mark.
  const asked = /[?？吗呢]\s*$/.test(userSay.trim());
  // The word boundaries keep "this" from counting as "hi"; the Chinese greetings match anywhere.
  const greeting = /你好|嗨|哈喽|早上好|晚上好|\bhi\b|\bhello\b|\bhey\b/i.test(userSay);
  // An English speaker stays English whatever the user writes; other speakers switch when the
  // message itself looks English.
  const english = speaker.lang === 'en' || looksEnglish(userSay);

  if (english) {
    const who = englishPronoun(speaker.sex);
    const parts = [`(${pick(EN_NARRATION, n())}) `];
    // The greeting takes a draw only when it is used, so greeting messages shift the picks that
    // follow.
    if (greeting) parts.push(`${pick(EN_GREETING, n())} `);
    parts.push(pick(asked ? EN_QUESTION_ECHO : EN_ECHO, n()).replace('{q}', q));
    parts.push(` (${pick(EN_NARRATION, n())}) ${pick(EN_CLOSE, n())}`);
    const think = withThink
      ? [`${speaker.name} considers: the user said "${q}", so ${who} should answer the feeling first.`, 'Then keep the conversation going.']
      : [];
    return { think, text: parts.join('') };
  }

  const who = pronoun(speaker.sex);
  const parts = [`（${who}${pick(ZH_NARRATION, n())}）`];
  if (greeting) parts.push(pick(ZH_GREETING, n()));
  parts.push(pick(asked ? ZH_QUESTION_ECHO : ZH_ECHO, n()).replace('{q}', q));
  parts.push(`${pick(ZH_ASIDE, n())}${pick(ZH_CLOSE, n())}`);
  const think = withThink ? [`${speaker.name}在想：用户说“${q}”，应该先回应TA的情绪，`, '再自然地把话题接下去。'] : [];
  return { think, text: parts.join('') };
}

/** A member's own turn in a group chat, asked for by name. */
export function composeTurn(speaker: Speaker, turn: number): string {
  // The "turn|" prefix gives these turns a different hash input from that of ordinary answers.
  const rand = seeded(hashText(`turn|${speaker.id}|${turn}`));
  if (speaker.lang === 'en') {
    return `(${pick(EN_NARRATION, rand() * 100)}) Alright, my turn! ${pick(EN_CLOSE, rand() * 100)}`;
  }
  return `（${pronoun(speaker.sex)}清了清嗓子）轮到我说两句啦。${pick(ZH_CLOSE, rand() * 100)}`;
}

/** Cuts a text into stream pieces of one to four characters (never inside a surrogate pair). */
export function pieces(text: string, seed: number): string[] {
  const rand = seeded(seed);
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; ) {
    // Sizes may run past the end; slice then returns what is left, so the joined pieces equal the
    // text, and empty text gives no pieces.
    const size = 1 + Math.floor(rand() * 4);
    out.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return out;
}

/** Reply suggestions offered by the quick-reply bulb. */
export function tipsFor(speaker: Speaker, lastAnswerId: number): string[] {
  const zh = [
    ['你今天过得怎么样？', '（轻轻点头）我也这么觉得。', '可以多和我说说你的事吗？', '我们去散散步吧。'],
    ['（笑）你真有意思。', '然后呢？', '我有点想你了。', '给我讲个故事吧。'],
    ['晚安，明天见。', '（递上一杯热茶）先喝点东西吧。', '你最喜欢什么季节？', '陪我待一会儿好吗？'],
  ];
  const en = [
    ['How was your day?', '(nods) I think so too.', 'Tell me more about you?', "Let's take a walk."],
    ['(laughs) You are funny.', 'And then?', 'I missed you a little.', 'Tell me a story.'],
  ];
  const sets = speaker.lang === 'en' ? en : zh;
  // Picks a whole set, not single tips, so the same speaker and answer id bring back the same
  // suggestions together.
  return pick(sets, hashText(`${speaker.id}|${lastAnswerId}`));
}

/** The service's written prompts for images and voices. */
export function writeImagePrompt(userInput: string): string {
  const base = userInput.trim() || '一位站在月光下的少女';
  return `${base}，柔和的月光，细腻的光影，精致的五官，长发随风飘动，背景是星空与城市夜景，高清插画风格`;
}

export function writeVoicePrompt(userInput: string): string {
  const base = userInput.trim() || '温柔的声音';
  // The cut applies to the whole prompt, so a long description loses the fixed ending first, and
  // one of 120 or more UTF-16 units keeps none of it.
  return `${base}。音色清澈柔和，语速适中，尾音略微上扬，带着一点笑意。`.slice(0, 120);
}
