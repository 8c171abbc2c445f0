export { MainTabView as default } from '@/screens/maintab/main_tab_view';
