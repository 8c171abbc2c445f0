import type { ServerResponse } from 'http';

import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { FlatList, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { json, type LocalServer, type RecordedRequest, startLocalServer } from '@/testing/local_server';
import { i18n, initLocalization } from '@/i18n/localization';

import { HairChatScreen } from './hair_chat_view';
import { HairChatViewModel } from './hair_chat_view_model';

const en = require('../../../assets/translations/en.json') as Record<string, string>;

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let server: LocalServer;
/** Message answers the test has not given yet, by message text. */
let held: Map<string, ServerResponse>;
let holdReplies: boolean;
let model: HairChatViewModel;
let clock: Date;

function answer(request: RecordedRequest, response: ServerResponse) {
  const text = JSON.parse(request.body.toString('utf8')).message as string;
  if (holdReplies) held.set(text, response);
  else json(response, 200, { success: true, data: { message: `Vela on "${text}"` } });
}

function release(text: string) {
  const response = held.get(text);
  if (!response) throw new Error(`no held answer for ${text}`);
  held.delete(text);
  json(response, 200, { success: true, data: { message: `Vela on "${text}"` } });
}

beforeAll(() => initLocalization());

beforeEach(async () => {
  await i18n.changeLanguage('en');
  held = new Map();
  holdReplies = false;
  server = await startLocalServer((request, response) => {
    if (request.url === '/api/chat/conversations') {
      json(response, 200, { success: true, data: { conversation: { id: 'conv-1' } } });
    } else answer(request, response);
  });
  clock = new Date(2025, 2, 5, 10, 0, 0);
  model = new HairChatViewModel({ baseUrl: server.url, now: () => clock, userId: () => 'user-1' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.useRealTimers();
  model.dispose();
  await server.close();
  jest.restoreAllMocks();
});

function Home() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="open chat" onPress={() => router.push('/hair-chat')}>
      <Text>home</Text>
    </Pressable>
  );
}

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </SafeAreaProvider>
  );
}

/** Home with the chat pushed over it, as the home screen's assistant prompt opens it. */
async function openChat() {
  const view = renderRouter(
    {
      _layout: Layout,
      index: Home,
      'hair-chat': () => <HairChatScreen viewModel={model} />,
    },
    { initialUrl: '/' },
  );
  await act(async () => {
    router.push('/hair-chat');
  });
  return view;
}

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('chat_input'), text);
  });
}

async function pressSend() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: en.vela_send }));
  });
}

const messageRequests = () => server.requests.filter((request) => request.url.endsWith('/messages'));

describe('chat screen', () => {
  it('opens on the welcome state under the Vela bar, with labelled controls', async () => {
    await openChat();
    expect(screen.getByTestId('chat_welcome')).toBeTruthy();
    expect(screen.getByRole('header', { name: en.vela_name })).toBeTruthy();
    expect(screen.getAllByText(en.vela_subtitle)).toHaveLength(2);
    expect(screen.getByText(en.vela_welcome_message)).toBeTruthy();
    expect(screen.getByPlaceholderText(en.vela_ask_anything)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.back })).toBeTruthy();
    expect(screen.getByRole('button', { name: en.vela_send })).toBeTruthy();
  });

  it('sends nothing for an input of spaces and keeps the text', async () => {
    await openChat();
    await type('   ');
    await pressSend();
    await act(async () => {
      fireEvent(screen.getByTestId('chat_input'), 'submitEditing');
    });
    expect(screen.getByTestId('chat_input').props.value).toBe('   ');
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('chat_welcome')).toBeTruthy();
  });

  it('shows the spinner and the typing row until the reply, then the check mark and Vela\'s bubble', async () => {
    holdReplies = true;
    await openChat();
    await type('  How do I style curls?  ');
    await pressSend();
    expect(screen.getByTestId('chat_input').props.value).toBe('');

    await waitFor(() => expect(held.has('How do I style curls?')).toBe(true));
    const user = screen.getByTestId('message_user');
    expect(within(user).getByText('How do I style curls?')).toBeTruthy();
    expect(within(user).getByTestId('status_sending')).toBeTruthy();
    expect(within(user).getByText(en.now)).toBeTruthy();
    // The typing row is the last row of the list.
    const list = screen.getByTestId('chat_messages');
    expect(within(list).getByTestId('typing_indicator')).toBeTruthy();
    expect(within(list).queryByTestId('message_vela')).toBeNull();

    await act(async () => release('How do I style curls?'));
    await waitFor(() => expect(screen.getByTestId('message_vela')).toBeTruthy());
    expect(within(screen.getByTestId('message_vela')).getByText('Vela on "How do I style curls?"')).toBeTruthy();
    expect(within(screen.getByTestId('message_user')).getByTestId('status_sent')).toBeTruthy();
    expect(screen.queryByTestId('status_sending')).toBeNull();
    expect(screen.queryByTestId('typing_indicator')).toBeNull();
  });

  it('sends from the keyboard\'s send key as from the button', async () => {
    await openChat();
    await type('hello from the keyboard');
    await act(async () => {
      fireEvent(screen.getByTestId('chat_input'), 'submitEditing');
    });
    await waitFor(() => expect(screen.getByText('Vela on "hello from the keyboard"')).toBeTruthy());
    expect(messageRequests()).toHaveLength(1);
  });

  it('shows two quick messages at once, each checked when its own reply arrives', async () => {
    await openChat();
    await type('first');
    await pressSend();
    await waitFor(() => expect(screen.getByText('Vela on "first"')).toBeTruthy());

    holdReplies = true;
    await type('second');
    await pressSend();
    await type('third');
    await pressSend();
    await waitFor(() => expect(held.size).toBe(2));
    const status = () =>
      screen.getAllByTestId('message_user').map((row) => (within(row).queryByTestId('status_sent') ? 'sent' : 'sending'));
    expect(status()).toEqual(['sent', 'sending', 'sending']);

    await act(async () => release('third'));
    await waitFor(() => expect(status()).toEqual(['sent', 'sending', 'sent']));
    await act(async () => release('second'));
    await waitFor(() => expect(status()).toEqual(['sent', 'sent', 'sent']));
    expect(screen.getAllByTestId('message_vela').map((row) => within(row).getByText(/^Vela on/).props.children)).toEqual([
      'Vela on "first"',
      'Vela on "third"',
      'Vela on "second"',
    ]);
  });

  it('scrolls to the end after a send and after a reply; reading further up, a reply shows the pill instead', async () => {
    await openChat();
    await type('first');
    await pressSend();
    await waitFor(() => expect(screen.getByText('Vela on "first"')).toBeTruthy());

    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    // The list reports its new content size once the rows are laid out.
    const laidOut = (height: number) =>
      act(async () => {
        fireEvent(screen.getByTestId('chat_messages'), 'contentSizeChange', 390, height);
        await jest.advanceTimersByTimeAsync(50);
      });
    const scrolledTo = (y: number) =>
      act(async () => {
        fireEvent.scroll(screen.getByTestId('chat_messages'), {
          nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 1400 }, layoutMeasurement: { width: 390, height: 600 } },
        });
      });
    holdReplies = true;
    await type('second');
    await pressSend();
    await laidOut(900);
    expect(scrollToEnd).toHaveBeenCalled();
    const afterSend = scrollToEnd.mock.calls.length;

    await waitFor(() => expect(held.size).toBe(1));
    await act(async () => release('second'));
    await waitFor(() => expect(screen.getByText('Vela on "second"')).toBeTruthy());
    await laidOut(1000);
    expect(scrollToEnd.mock.calls.length).toBeGreaterThan(afterSend);
    expect(screen.queryByTestId('chat_new_message_pill')).toBeNull();

    // The user reads back up; the next reply leaves the list where it is and raises the pill.
    await type('third');
    await pressSend();
    await laidOut(1200);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    await scrolledTo(100);
    const whileReading = scrollToEnd.mock.calls.length;
    await waitFor(() => expect(held.size).toBe(1));
    await act(async () => release('third'));
    await waitFor(() => expect(screen.getByText('Vela on "third"')).toBeTruthy());
    await laidOut(1400);
    expect(scrollToEnd).toHaveBeenCalledTimes(whileReading);
    expect(screen.getByText(en.vela_new_message)).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat_new_message_pill'));
    expect(scrollToEnd).toHaveBeenCalledTimes(whileReading + 1);
    expect(screen.queryByTestId('chat_new_message_pill')).toBeNull();
  });

  it('labels bubbles by their age on the screen\'s clock', async () => {
    await openChat();
    await type('hello');
    await pressSend();
    await waitFor(() => expect(screen.getByTestId('message_vela')).toBeTruthy());
    expect(screen.getAllByText(en.now)).toHaveLength(2);

    clock = new Date(clock.getTime() + 25 * 60 * 60 * 1000);
    await type('later');
    await pressSend();
    await waitFor(() => expect(screen.getAllByTestId('message_vela')).toHaveLength(2));
    expect(screen.getAllByText('Mar 5')).toHaveLength(2);
    expect(screen.getAllByText(en.now)).toHaveLength(2);
  });

  it('goes back to the screen that opened it, and shows the same conversation when reopened', async () => {
    await openChat();
    await type('remember me');
    await pressSend();
    await waitFor(() => expect(screen.getByText('Vela on "remember me"')).toBeTruthy());

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: en.back }));
    });
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByTestId('hair_chat_view')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'open chat' }));
    });
    expect(screen.getByText('remember me')).toBeTruthy();
    expect(screen.getByText('Vela on "remember me"')).toBeTruthy();

    await type('and again');
    await pressSend();
    await waitFor(() => expect(screen.getByText('Vela on "and again"')).toBeTruthy());
    expect(server.requests.filter((request) => request.url === '/api/chat/conversations')).toHaveLength(1);
    expect(messageRequests().map((request) => request.url)).toEqual([
      '/api/chat/conversations/conv-1/messages',
      '/api/chat/conversations/conv-1/messages',
    ]);
  });
});
