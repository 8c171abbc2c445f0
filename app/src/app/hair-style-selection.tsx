export { HairStyleSelectionRoute as default } from '@/screens/hair_style_selection/hair_style_selection_view';
