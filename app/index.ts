// The platform entry: fast refresh support first, then the app's own start-up.
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { main } from './src/main';

void main(renderRootComponent, App);
