import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export function HaircutView() {
  return <PlaceholderScreen titleKey="hair_cut" testID="haircut_view" />;
}
