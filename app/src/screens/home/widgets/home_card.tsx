/**
 * One card of the home screen: a rounded, pressable card whose pictures
 * (its children) lie under its texts, the title, a line and, on the wide
 * cards, a pill naming the action. A screen reader reads the texts as the
 * button's one label.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import type { TranslationKey } from '@/i18n/keys';

import { CARD_TEXT_MAX_SCALE, cardStyles, SUBTITLE_LINES } from './card_styles';

export interface HomeCardProps {
  testID: string;
  title: TranslationKey;
  line: TranslationKey;
  /** The wide cards' pill; their line may take `SUBTITLE_LINES`, a small card's two. */
  action?: TranslationKey;
  onPress: () => void;
  /** The card's own size. */
  style: StyleProp<ViewStyle>;
  /** Where the texts stand, clear of the pictures. */
  textsStyle: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  lineStyle?: StyleProp<TextStyle>;
  /** The pictures, drawn first so that the texts stand over them. */
  children: ReactNode;
}

export function HomeCard({
  testID,
  title,
  line,
  action,
  onPress,
  style,
  textsStyle,
  titleStyle,
  lineStyle,
  children,
}: HomeCardProps) {
  const { t } = useTranslation();
  const texts = { title: t(title), line: t(line), action: action && t(action) };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={[texts.title, texts.line, texts.action].filter(Boolean).join(', ')}
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, style, pressed && cardStyles.pressed]}
    >
      {children}
      <View style={textsStyle}>
        <Text style={[cardStyles.title, titleStyle]} numberOfLines={2} maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}>
          {texts.title}
        </Text>
        <Text
          style={[cardStyles.line, lineStyle]}
          numberOfLines={action ? SUBTITLE_LINES : 2}
          maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}
        >
          {texts.line}
        </Text>
        {action ? (
          <View style={cardStyles.pill}>
            <Text style={cardStyles.pillText} maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}>
              {texts.action}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}
