/*
 * Renders the settings' Feedback without props; no route parameter is read here.
 */
import { Feedback } from '@/components/settings';

export default function SettingFeedbackPage() {
  return <Feedback />;
}
