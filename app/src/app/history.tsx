export { HistoryView as default } from '@/screens/history/history_view';
