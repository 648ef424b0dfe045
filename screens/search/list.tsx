import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SearchListPage() {
  return <PlaceholderScreen path="/search/list" />;
}
