export { SettingsView as default } from '@/screens/settings/settings_view';
