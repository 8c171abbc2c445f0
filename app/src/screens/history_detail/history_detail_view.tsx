import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export function HistoryDetailView() {
  return <PlaceholderScreen titleKey="result" testID="history_detail_view" />;
}
