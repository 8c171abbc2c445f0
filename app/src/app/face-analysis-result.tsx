export { FaceAnalysisResultRoute as default } from '@/screens/face_analysis/face_analysis_result_view';
