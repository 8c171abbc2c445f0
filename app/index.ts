// The platform entry: expo-router's own, which registers the root layout in src/app/_layout.tsx.
import 'expo-router/entry';
