/**
 * Edge-to-edge system bars: the app draws behind transparent status and
 * navigation bars, both with dark icons over the light theme. Edge-to-edge
 * itself and the navigation bar's contrast setting are fixed in app.json
 * (Android's edge-to-edge and the navigation bar plugin's enforceContrast).
 */
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

export function configureSystemBars(): void {
  setStatusBarStyle('dark');
  if (Platform.OS === 'android') {
    // "light" is a light bar with dark buttons.
    NavigationBar.setStyle('light');
  }
}
