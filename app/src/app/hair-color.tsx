export { HairColorView as default } from '@/screens/processing/hair_color_view';
