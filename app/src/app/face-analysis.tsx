export { FaceAnalysisView as default } from '@/screens/face_analysis/face_analysis_view';
