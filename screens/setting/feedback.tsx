import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingFeedbackPage() {
  return <PlaceholderScreen path="/setting/feedback" />;
}
