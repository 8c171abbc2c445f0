export { HaircutView as default } from '@/screens/processing/haircut_view';
