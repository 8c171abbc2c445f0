/**
 * The chat with Vela: the transcript of the shared conversation, a typing
 * row while a reply is awaited, and an input bar; the list keeps its newest
 * message in view (see follow_list). The screen keeps no chat
 * state of its own, so leaving and reopening it shows the same transcript.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ChatMessage, MessageStatus } from '@/models/chat_message';
import { currentLanguage, isRtlLanguage } from '@/i18n/localization';
import { fontFamily, palette } from '@/theme';
import { useNotifier, useViewModel } from '@/utils/view_model_registry';
import { GRADIENT_END, GRADIENT_START, VELA_COLORS, VelaAppBar } from '@/widgets/vela_app_bar';

import { UserAvatar, VelaAvatar } from './chat_avatars';
import { chatInputStyle } from './chat_input_style';
import { formatTime } from './chat_time';
import { useFollowList } from './follow_list';
import { HairChatViewModel } from './hair_chat_view_model';
import { NewMessagePill } from './new_message_pill';
import { TypingIndicator } from './typing_indicator';

const INPUT_BAR_GAP = 16;

/** The route's screen: the chat on the root's shared view model. */
export function HairChatView() {
  const viewModel = useViewModel(HairChatViewModel);
  return <HairChatScreen viewModel={viewModel} />;
}

export function HairChatScreen({ viewModel }: { viewModel: HairChatViewModel }) {
  useNotifier(viewModel);
  const { t, i18n } = useTranslation();
  const rtl = isRtlLanguage(i18n.language);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const inputRef = useRef<TextInput>(null);
  const frame = useRef<number | null>(null);
  const messages = viewModel.messages;
  const last = messages[messages.length - 1];
  // The newest message stays above the input bar after every send and reply and when the keyboard opens;
  // a reply that comes while the user reads further up shows the "new message" pill instead.
  const follow = useFollowList(listRef, messages.length, !!last && !last.isUser);
  const { showNewest } = follow;

  /** Scrolls to the newest message once the frame that draws the latest change is on screen. */
  const showNewestNextFrame = useCallback(() => {
    if (frame.current != null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      showNewest();
    });
  }, [showNewest]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      setKeyboardOpen(true);
      showNewestNextFrame();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
      if (frame.current != null) cancelAnimationFrame(frame.current);
    };
  }, [showNewestNextFrame]);

  const send = useCallback(() => {
    const trimmed = text.trim();
    if (!trimmed) return;
    void viewModel.sendMessage(trimmed);
    setText('');
    showNewestNextFrame();
  }, [text, viewModel, showNewestNextFrame]);

  const _formatTime = useCallback(
    (timestamp: Date) => formatTime(timestamp, viewModel.now(), t, currentLanguage()),
    [viewModel, t],
  );

  const bubbleMaxWidth = width * 0.75;
  const renderItem: ListRenderItem<ChatMessage> = ({ item }) => (
    <MessageRow message={item} time={_formatTime(item.timestamp)} maxWidth={bubbleMaxWidth} rtl={rtl} />
  );

  return (
    <View style={styles.root} testID="hair_chat_view">
      <VelaAppBar title={t('vela_name')} subtitle={t('vela_subtitle')} />
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        {messages.length === 0 ? (
          <Welcome />
        ) : (
          <View style={styles.list}>
            <FlatList
              ref={listRef}
              testID="chat_messages"
              style={styles.list}
              contentContainerStyle={styles.listContent}
              data={messages}
              keyExtractor={(message) => message.id}
              renderItem={renderItem}
              ListFooterComponent={viewModel.isTyping ? <TypingIndicator rtl={rtl} /> : null}
              keyboardShouldPersistTaps="handled"
              {...follow.listProps}
            />
            {follow.hasNewMessage ? <NewMessagePill onPress={showNewest} /> : null}
          </View>
        )}
        <View
          style={[styles.inputBar, { paddingBottom: INPUT_BAR_GAP + (keyboardOpen ? 0 : insets.bottom) }]}
          testID="chat_input_bar"
        >
          <View style={styles.field}>
            <View style={styles.fieldIcon}>
              <Ionicons name="sparkles" size={20} color={palette.grey500} />
            </View>
            <TextInput
              ref={inputRef}
              testID="chat_input"
              style={[styles.input, chatInputStyle]}
              value={text}
              onChangeText={setText}
              placeholder={t('vela_ask_anything')}
              placeholderTextColor={palette.grey500}
              accessibilityLabel={t('vela_ask_anything')}
              // A phone's keyboard takes the screen's lower part; the conversation's end stays in view above it.
              onFocus={showNewestNextFrame}
              multiline
              returnKeyType="send"
              enterKeyHint="send"
              submitBehavior="blurAndSubmit"
              // The web reads the older flag: Enter sends instead of starting a new line.
              blurOnSubmit
              onSubmitEditing={send}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('vela_send')}
              onPress={send}
              testID="chat_send"
              style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
            >
              <LinearGradient
                colors={VELA_COLORS.accentGradient}
                start={GRADIENT_START}
                end={GRADIENT_END}
                style={styles.sendGradient}
              >
                <Ionicons name="send" size={20} color={palette.white} style={rtl ? styles.mirrored : undefined} />
              </LinearGradient>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The empty transcript: Vela's badge, name, subtitle and welcome. */
function Welcome() {
  const { t } = useTranslation();
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.welcome} testID="chat_welcome">
      <LinearGradient
        colors={VELA_COLORS.accentGradient}
        start={GRADIENT_START}
        end={GRADIENT_END}
        style={styles.welcomeBadge}
      >
        <Ionicons name="sparkles" size={40} color={palette.white} />
      </LinearGradient>
      <Text style={styles.welcomeName}>{t('vela_name')}</Text>
      <Text style={styles.welcomeSubtitle}>{t('vela_subtitle')}</Text>
      <Text style={styles.welcomeMessage}>{t('vela_welcome_message')}</Text>
    </ScrollView>
  );
}

function StatusMark({ status }: { status: MessageStatus }) {
  switch (status) {
    case MessageStatus.sending:
      return (
        <View style={styles.statusBox} testID="status_sending">
          <ActivityIndicator size="small" color={palette.whiteA80} style={styles.spinner} />
        </View>
      );
    case MessageStatus.sent:
      return <Ionicons name="checkmark" size={14} color={palette.whiteA80} testID="status_sent" />;
    case MessageStatus.failed:
      return <Ionicons name="alert-circle-outline" size={14} color={palette.statusRed} testID="status_failed" />;
  }
}

function MessageRow({
  message,
  time,
  maxWidth,
  rtl,
}: {
  message: ChatMessage;
  time: string;
  maxWidth: number;
  rtl: boolean;
}) {
  const user = message.isUser;
  // The small corner points at the sender's avatar: bottom right for the user, bottom left for Vela,
  // mirrored when the layout runs right to left.
  const tail = user === rtl ? styles.tailLeft : styles.tailRight;
  return (
    <View
      style={[styles.row, user ? styles.rowUser : styles.rowVela]}
      testID={user ? 'message_user' : 'message_vela'}
    >
      {user ? null : <VelaAvatar />}
      <View
        style={[styles.bubble, user ? styles.bubbleUser : styles.bubbleVela, tail, { maxWidth }]}
        testID={user ? 'user_bubble' : 'vela_bubble'}
      >
        <Text style={[styles.messageText, user ? styles.textUser : styles.textVela]}>{message.content}</Text>
        <View style={styles.meta}>
          <Text style={[styles.time, user ? styles.timeUser : styles.timeVela]}>{time}</Text>
          {user ? <StatusMark status={message.status} /> : null}
        </View>
      </View>
      {user ? <UserAvatar /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingVertical: 12 },
  welcome: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  welcomeBadge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  welcomeName: { fontFamily, fontSize: 28, fontWeight: '700', color: VELA_COLORS.ink, textAlign: 'center' },
  welcomeSubtitle: { fontFamily, fontSize: 16, color: palette.grey600, marginTop: 6, textAlign: 'center' },
  welcomeMessage: {
    fontFamily,
    fontSize: 15,
    lineHeight: 22,
    color: palette.grey700,
    textAlign: 'center',
    marginTop: 20,
    marginHorizontal: 40,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginVertical: 4 },
  rowUser: { justifyContent: 'flex-end' },
  rowVela: { justifyContent: 'flex-start' },
  bubble: { flexShrink: 1, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  bubbleUser: { backgroundColor: VELA_COLORS.userBubble },
  bubbleVela: {
    backgroundColor: VELA_COLORS.velaBubble,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: VELA_COLORS.velaBubbleBorder,
  },
  tailLeft: { borderBottomLeftRadius: 4 },
  tailRight: { borderBottomRightRadius: 4 },
  messageText: { fontFamily, fontSize: 15, lineHeight: 21 },
  textUser: { color: palette.white },
  textVela: { color: VELA_COLORS.ink },
  meta: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4, marginTop: 4 },
  time: { fontFamily, fontSize: 11 },
  timeUser: { color: palette.whiteA70 },
  timeVela: { color: palette.blackA45 },
  statusBox: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center' },
  spinner: { transform: [{ scale: 0.6 }] },
  inputBar: {
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.05,
    shadowRadius: 8,
    elevation: 8,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 28,
    backgroundColor: palette.grey100,
    borderWidth: 1,
    borderColor: palette.grey300,
    paddingHorizontal: 4,
    paddingVertical: 4,
    gap: 4,
  },
  fieldIcon: { paddingHorizontal: 8 },
  input: {
    flex: 1,
    fontFamily,
    fontSize: 15,
    lineHeight: 20,
    color: VELA_COLORS.ink,
    minHeight: 44,
    maxHeight: 120,
    paddingTop: 12,
    paddingBottom: 12,
    textAlignVertical: 'center',
  },
  sendButton: { borderRadius: 22 },
  pressed: { opacity: 0.8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  sendGradient: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
