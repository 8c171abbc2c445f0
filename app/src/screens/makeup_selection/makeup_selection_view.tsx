import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export function MakeupSelectionView() {
  return <PlaceholderScreen titleKey="makeup_selection_title" testID="makeup_selection_view" />;
}
