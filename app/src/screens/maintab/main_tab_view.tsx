/**
 * The main shell: home, history and settings kept alive side by side (only
 * the selected one shown) above a bottom tab bar. Home is rebuilt from
 * scratch under a new key whenever the gender changes; history reloads
 * each time its tab is chosen; home is selected on entry.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { GenderNotifier } from '@/helpers/gender_notifier';
import { HistoryView } from '@/screens/history/history_view';
import { HistoryViewModel } from '@/screens/history/history_view_model';
import { HomeView } from '@/screens/home/home_view';
import { SettingsView } from '@/screens/settings/settings_view';
import { log } from '@/utils/log';
import { colors, fontFamily, palette } from '@/theme';
import { useNotifier, useViewModel, useViewModelRegistry } from '@/utils/view_model_registry';

import { MainTabViewModel } from './main_tab_view_model';

export const TAB_BAR_HEIGHT = 65;
const UNSELECTED = palette.blackA54;

export function MainTabView() {
  const { t } = useTranslation();
  const model = useViewModel(MainTabViewModel);
  const registry = useViewModelRegistry();
  const insets = useSafeAreaInsets();
  useNotifier(GenderNotifier.homeViewKey);
  const homeViewKey = GenderNotifier.homeViewKey.value;

  // A shell always opens on home, whatever tab was chosen before.
  useEffect(() => {
    const frame = requestAnimationFrame(() => model.navigateToHome());
    return () => cancelAnimationFrame(frame);
  }, [model, registry]);

  const onTabPressed = (index: number) => {
    log(`🔴 Tab changed to index: ${index}`);
    model.setCurrentIndex(index);
    if (index === 1) {
      requestAnimationFrame(() => {
        void registry.get(HistoryViewModel).loadHistory();
      });
    }
  };

  const pages = [
    <HomeView key={`home_${homeViewKey}`} />,
    <HistoryView key="history" />,
    <SettingsView key="settings" />,
  ];

  return (
    <View style={styles.root} testID="main_tab_view">
      {pages.map((page, index) => (
        <View
          key={index}
          style={[StyleSheet.absoluteFill, index !== model.currentIndex && styles.hidden]}
          testID={`tab_page_${index}`}
        >
          {page}
        </View>
      ))}
      <View
        accessibilityRole="tablist"
        style={[styles.tabBar, { paddingBottom: insets.bottom, minHeight: TAB_BAR_HEIGHT + insets.bottom }]}
        testID="tab_bar"
      >
        {model.tabs.map((tab, index) => {
          const selected = index === model.currentIndex;
          const label = t(tab.labelKey);
          return (
            <Pressable
              key={tab.labelKey}
              testID={`tab_${tab.labelKey}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => onTabPressed(index)}
              style={styles.cell}
            >
              <Ionicons
                name={(selected ? tab.selectedIcon : tab.icon) as keyof typeof Ionicons.glyphMap}
                size={26}
                color={selected ? colors.primary : UNSELECTED}
              />
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={1.6}
                style={[styles.label, selected ? styles.labelSelected : styles.labelUnselected]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  hidden: { display: 'none' },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: colors.background,
    borderTopWidth: 1,
    borderTopColor: palette.grey500A20,
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 10,
    elevation: 8,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, gap: 4 },
  label: { fontFamily, fontSize: 12 },
  labelSelected: { color: colors.primary, fontWeight: '600' },
  labelUnselected: { color: UNSELECTED, fontWeight: '400' },
});
