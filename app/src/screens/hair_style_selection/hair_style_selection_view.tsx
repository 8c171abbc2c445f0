import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export interface HairStyleSelectionViewProps {
  gender: string;
  imagePath: string;
}

export function HairStyleSelectionView(_props: HairStyleSelectionViewProps) {
  return <PlaceholderScreen titleKey="hair_style_select_title" testID="hair_style_selection_view" />;
}
