export { RatingPage as default } from '@/screens/rating/rating_page';
