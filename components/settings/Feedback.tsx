/*
 * Shows a web page inside the settings frame, at an address that formAddress builds from a
 * configured base and the user id in the store.
 */
import { translate } from '@/i18n';
import { Env } from '@/services/env';
import { formAddress } from '@/components/ui/form-address';
import { WebPage } from '@/components/ui/web-view';
import { useUserStore } from '@/stores/userStore';

import { SettingsFrame } from './SettingsFrame';

/** The outside feedback form, opened with the user's id filled in. */
export function Feedback() {
  // Read through a selector, so a changed id draws the page again.
  const id = useUserStore((state) => state.id);
  return (
    <SettingsFrame title={translate('settings.feedback.title')} testID="settings.feedbackPage">
      <WebPage testID="settings.feedback.form" uri={formAddress(Env.FEEDBACK_FORM_URL ?? '', id)} />
    </SettingsFrame>
  );
}
