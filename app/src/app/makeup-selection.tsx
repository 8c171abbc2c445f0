export { MakeupSelectionView as default } from '@/screens/makeup_selection/makeup_selection_view';
