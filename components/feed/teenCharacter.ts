import type { AiCharacter } from '@/services';

/** The one character the feed shows in teenager mode; its picture is a setting. */
export function teenCharacters(imageUrl: string): AiCharacter[] {
  return [
    {
      id: 3,
      bot_name: '薇塔',
      avatar_url: imageUrl,
      background_url: [imageUrl],
      signature: '今天好忙呀',
      tags: [{ id: 9, tag_name: '个性' }],
      status: '1',
      role_status: '1',
      user_likes_status: 0,
      background_introduction: '一个感情细腻的AI助手，有时候可能有点小傲娇，她是你永远的伙伴',
      ai_whole_info_response: {
        be_user_name: 'MoonquillAI',
        followed_id: 1,
        vip_status: false,
        user_connection_num: 2382,
        like_num: 4,
      },
    },
  ];
}
