/*
 * Builds the card rights agreement as a fixed list of styled paragraphs: title and greeting, then
 * two bold section headings with their clauses. Nothing in it depends on the operator's settings,
 * so the builder takes no argument.
 */
import { bold, key, paragraph, plain, type LegalDocument } from './document';

export const CARD_SERVICE_TITLE = '卡片权益协议';
/**
 * Also opens the value-added service agreement, so a change here shows in both documents.
 */
export const GREETING = '亲爱的MoonquillAI用户：';

/** The card rights agreement. */
export function cardServiceDocument(): LegalDocument {
  return {
    paragraphs: [
      paragraph('title', CARD_SERVICE_TITLE),
      paragraph('greeting', GREETING),
      plain('欢迎来到MoonquillAI。在这里，您可以创作属于自己的角色卡片与智能体，也可以发现和收藏其他创作者的作品。'),
      plain('为了让创作者的心血得到尊重，也让每一位使用者清楚自己享有的权益和需要承担的风险，请您在创作、开启或交易卡片前仔细阅读以下内容。'),
      bold('一、尊重知识产权'),
      key('我们会对优质原创作者给予激励，激励的规则、形式和标准可能根据平台运营情况进行调整，调整后的规则将在平台内公布。'),
      key('如发现卡片或智能体含有侵犯他人著作权、肖像权、商标权等权利的内容，我们将予以下架或删除，并可视情节对发布者采取限制功能直至封禁账号的措施。'),
      key('因侵权行为获得的全部收益，包括他人开启、交易该卡片所产生的虚拟货币，都将被追回；在收益全部偿还之前，相关账号的消费功能将被暂停。'),
      plain('我们鼓励每一位创作者发布原创内容，或在取得合法授权后再使用他人的作品，共同维护良好的创作环境。'),
      bold('二、虚拟卡片与智能体的风险提示'),
      key('平台上的卡片和智能体均由用户创作，可能因违规、侵权、被投诉或创作者自行操作等原因被下架、设为仅创作者本人可见或禁止转让；对于已购买相关付费服务的用户，我们将依照《增值服务协议》的约定给予相应补偿。'),
      key('如果您无法接受上述风险，请不要购买与卡片或智能体相关的付费服务。'),
    ],
  };
}
