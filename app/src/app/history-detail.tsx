export { HistoryDetailView as default } from '@/screens/history_detail/history_detail_view';
