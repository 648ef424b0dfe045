/*
 * Builds the value-added service agreement as a list of styled paragraphs: title, greeting, an
 * introduction, then the numbered clauses. The wording is fixed except for the support address,
 * which comes from the settings, and the payment limits, which show the pending marker. The
 * paragraph helpers add the blank line after each entry, so the strings carry none.
 */
import { GREETING } from './cardService';
import { key, paragraph, pending, plain, type LegalDocument, type LegalSettings } from './document';

export const VALUE_ADDED_SERVICE_TITLE = '增值服务协议';

/** The value-added service agreement. */
export function valueAddedServiceDocument(settings: LegalSettings): LegalDocument {
  // Used in clauses 5 and 6. With no address configured, legalSettings supplies its marker, which
  // then appears inside both sentences.
  const { supportEmail } = settings;
  // Clause numbers are typed into the text, and clause 1 refers to clauses 5 and 6 by number, so
  // inserting or moving a clause means correcting that reference too.
  return {
    paragraphs: [
      paragraph('title', VALUE_ADDED_SERVICE_TITLE),
      paragraph('greeting', GREETING),
      key('MoonquillAI提供的增值服务仅面向年满18周岁的成年用户，未成年人请勿购买或使用。'),
      plain('在购买任何增值服务之前，请您先完整阅读本协议的各项条款。'),
      key('付款前，请您仔细阅读本协议以及对应产品页面上的说明；如您不同意本协议的任何内容，请不要付款。您完成付款，即表示您已阅读并接受本协议。'),
      plain('我们承诺按照本协议的约定向您提供增值服务，并尽力保障服务稳定、可用。'),
      key('1. 增值服务一经购买成功，除本协议第5条、第6条另有约定或者法律法规另有规定外，不支持退还现金，也不支持转让、赠送或兑换；请仅通过MoonquillAI官方渠道购买，通过非官方渠道购买造成的损失由您自行承担。'),
      key('2. 您购买增值服务后获得的是在MoonquillAI内使用该服务的权利，而非该服务或相关虚拟物品的所有权。'),
      key('3. 部分增值服务可能仅能在特定场景、特定条件或特定期限内使用，具体以购买页面的展示为准。'),
      key('4. 您购买的由其他用户创作的卡片，可能因违规、侵权等原因被下架；此时我们将以月晶的形式退还相应金额，不退还现金。'),
      key('5. 本服务面向成年人，但我们理解，仍有可能出现被监护人绕过手机上的管控措施自行付款的情况。'),
      key(`依照国家关于未成年人网络消费的规定，不同年龄段的未成年人单次及每月可支付的金额有相应上限：${pending('各年龄段未成年人单次及每月的付费上限')}。`),
      key(`如被监护人的支付超出了上述上限，监护人可发送邮件至${supportEmail}，申请退还超出上限的部分。`),
      key('申请时，请一并提供付款账号、订单截图、监护人与被监护人的身份证明以及能够证明付款由被监护人完成的材料，我们核实后会尽快处理。'),
      key('首次退款完成后，被退款的账号将被永久封禁；同一未成年人再次付款的，我们将不再受理退款申请。'),
      key(`6. 通过应用商店或第三方支付平台完成的购买，退款需按照该平台的规则办理，实际到账金额可能与您支付的金额不同；如有疑问，请发送邮件至${supportEmail}与我们联系。`),
    ],
  };
}
