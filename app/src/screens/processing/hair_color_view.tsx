import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export function HairColorView() {
  return <PlaceholderScreen titleKey="hair_color" testID="hair_color_view" />;
}
