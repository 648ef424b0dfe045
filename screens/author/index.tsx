import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AuthorPage() {
  return <PlaceholderScreen path="/author" />;
}
