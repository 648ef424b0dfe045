/** Pure rules of a feed character page: the like counter, the like toggle, the author line. */
import type { AiCharacter } from '@/services';

/** The text beside the heart: empty for none, "1.0K" style above 1000, else the number. */
export function likeCountText(likeNum: number | null | undefined): string {
  if (!likeNum) return '';
  if (likeNum > 1000) return `${(likeNum / 1000).toFixed(1)}K`;
  return String(likeNum);
}

export interface LikeState {
  user_likes_status?: number;
  like_num?: number;
}

export function likeStateOf(character: AiCharacter): LikeState {
  return {
    user_likes_status: character.user_likes_status,
    like_num: character.ai_whole_info_response?.like_num,
  };
}

/** The like after one successful toggle. */
export function toggledLike({ user_likes_status, like_num }: LikeState): LikeState {
  const liked = user_likes_status === 1;
  const count = Number(like_num) || 0;
  return { user_likes_status: liked ? 0 : 1, like_num: liked ? count - 1 : count + 1 };
}

export type InterfaceLanguage = 'en' | 'jp' | 'zh';

/** Which dictionary is in use, told apart by its title of the language setting. */
export function interfaceLanguage(languageTitle: string): InterfaceLanguage {
  if (languageTitle === 'Language') return 'en';
  if (languageTitle === '言語') return 'jp';
  return 'zh';
}

/** "@" and the author's name, with the service's own name written the interface language's way. */
export function authorLine(name: string | null | undefined, language: InterfaceLanguage): string {
  let shown = name ?? 'null';
  if (language === 'en') {
    shown = shown.replace('Moonquill', 'moonquill').replace('MoonquillAI', 'moonquill AI');
  } else if (language === 'jp') {
    shown = shown.replace('Moonquill', 'ムーンクイル').replace('MoonquillAI', 'ムーンクイルAI');
  }
  return `@${shown}`;
}
