import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export function FaceAnalysisView() {
  return <PlaceholderScreen titleKey="face_analysis_title" testID="face_analysis_view" />;
}
