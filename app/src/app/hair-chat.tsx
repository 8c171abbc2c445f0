export { HairChatView as default } from '@/screens/hair_chat/hair_chat_view';
