import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function ReportPage() {
  return <PlaceholderScreen path="/report" />;
}
