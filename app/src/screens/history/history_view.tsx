import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export function HistoryView() {
  return <PlaceholderScreen titleKey="history" testID="history_view" />;
}
