import { generatedRoute } from '@/navigation/generated_route';

export default generatedRoute('/makeup-selection');
