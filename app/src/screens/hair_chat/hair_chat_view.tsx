import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export function HairChatView() {
  return <PlaceholderScreen titleKey="vela_name" testID="hair_chat_view" />;
}
