/*
 * Puts the consent notice in a scrolling card over two buttons and turns the answer into stored
 * state or an exit. The links inside the notice open their pages on top of the card, so going back
 * returns to the unanswered question. Agreeing writes consent, clears the first-run flag and swaps
 * the route for sign-in, in that order; disagreeing writes nothing.
 */
import { router } from 'expo-router';
// The platform's own Text: the notice and its links are styled with classes.
import { Text } from 'react-native';

import { Button, FocusAwareStatusBar, ScrollView, View } from '@/components/ui';
import { translate, useIsFirstTime } from '@/i18n';
import { quit } from '@/platform/quit';
import { setConsentGiven } from '@/services';

/**
 * A Text nested in the notice's Text, so the link wraps inline with the sentence around it. It
 * pushes instead of replacing, which keeps the notice underneath.
 */
function Link({ testID, label, path }: { testID: string; label: string; path: '/about/service' | '/about/privacy' }) {
  return (
    <Text testID={testID} className="text-blue-600" onPress={() => router.push(path)}>
      {label}
    </Text>
  );
}

// The notice is the same Chinese text in every interface language; only the link labels are translated.
function Notice() {
  // Both labels are looked up on each render; the privacy label serves two links, one in the
  // agreement sentence and one in the section for minors.
  const terms = translate('common.terms');
  const privacy = translate('common.privacyPolicy');
  return (
    <Text testID="consent.notice" className="text-xs leading-6 text-gray-500">
      {'尊敬的用户，您好！\n'}
      {'欢迎使用 MoonquillAI！在您开始使用之前，请仔细阅读以下内容：\n\n'}
      {'【使用须知】\n'}
      {'1. 如您未满18周岁，请向下滑动，先阅读下方的【未成年提醒】。\n'}
      {'2. 本应用需要连接网络才能使用，使用过程中可能产生数据流量费用，具体资费请咨询当地运营商。\n'}
      {
        '3. 为向您提供服务，本应用会向您申请读写存储、电话及设备状态权限，并会读取您的已安装应用列表和设备信息（包括 IMEI、IMSI、MAC 地址）。\n'
      }
      {'4. 在您离开本应用后，本应用仍会保持后台网络连接，并读取设备信息，用于账号同步和消息轮询。\n'}
      {'5. 本应用的消息推送默认开启，您可在手机的“设置-通知”中找到“MoonquillAI”并关闭推送。\n'}
      {'6. 我们将采取符合业界标准的安全措施，保护您的个人信息安全。\n'}
      {'7. 仅当您为角色创建图片时，本应用才会另行弹窗向您申请相册权限。\n'}
      {'8. 您注册时使用的手机号码及设备信息将用于实名认证。\n'}
      {'点击“同意”即表示您已阅读并同意'}
      <Link testID="consent.link.terms" label={terms} path="/about/service" />
      {'、'}
      <Link testID="consent.link.privacy" label={privacy} path="/about/privacy" />
      {'及上述内容。\n\n'}
      {'【风险提示】\n'}
      {
        '与您对话的角色均为虚拟角色，并非真实存在的人物。角色提供的建议、承诺和计划并非基于现实生活，仅供您在本应用内娱乐使用。'
      }
      {
        '请勿将其付诸实践或加以模仿，尤其是在危险行为、健康医疗、金融投资等方面，请遵循具备相应资质的专业人士的意见。\n\n'
      }
      {'【未成年提醒】\n'}
      {'未满18周岁的用户须在监护人的监护和同意下使用本产品，并应在阅读并同意'}
      <Link testID="consent.link.minorsPrivacy" label={privacy} path="/about/privacy" />
      {'后使用。我们建议未成年用户开启青少年模式。我们一经发现对未成年人有害的内容，将立即予以删除、屏蔽或断开链接。'}
    </Text>
  );
}

/** Consent on the first run: agree switches on device headers and analytics and leads to sign-in; disagree quits. */
export function Onboarding() {
  const [, setIsFirstTime] = useIsFirstTime();

  const handleAgree = () => {
    // Consent is written before the flag is cleared: if this call threw, the first run would still
    // be pending and the notice would come up again.
    setConsentGiven(true);
    setIsFirstTime(false);
    // Replacing takes the notice out of the history, so back from sign-in cannot reach it.
    router.replace('/login');
  };

  // The first-run flag stays set, so the next launch asks again.
  const handleDisagree = () => quit.quitApp();

  return (
    <View className="flex-1 justify-center bg-black/60 px-6" testID="consent">
      <FocusAwareStatusBar />
      <View className="w-full rounded-2xl bg-white p-5">
        <Text className="mb-4 text-center text-xl font-bold text-black">{translate('onboarding.message')}</Text>
        <ScrollView className="max-h-80" showsVerticalScrollIndicator persistentScrollbar>
          <Notice />
        </ScrollView>
        <Button
          testID="consent.agree"
          label={translate('onboarding.agree')}
          onPress={handleAgree}
          className="mt-5 bg-black dark:bg-black"
          textClassName="text-white dark:text-white"
        />
        <Button
          testID="consent.disagree"
          variant="ghost"
          label={translate('onboarding.disagree')}
          onPress={handleDisagree}
          className="mt-1"
          textClassName="text-black dark:text-black"
        />
      </View>
    </View>
  );
}
