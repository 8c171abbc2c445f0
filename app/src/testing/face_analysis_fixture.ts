/** A face analysis as the AI service sends it in an answer's `data`, with fields to override. */
export function serviceAnalysis(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'fa_81',
    image_url: 'http://127.0.0.1:8787/uploads/face_81.jpg',
    header_title: 'Oval face, wavy hair',
    quick_tip: 'Layers frame an oval face well.',
    hair_properties: {
      density: { label: 'Density', value: 'Medium' },
      type: { label: 'Type', value: 'Wavy' },
      face_shape: { label: 'Face shape', value: 'Oval' },
    },
    chart_card: { percent: 72.9, message: 'Healthy', sub_message: 'Keep it up' },
    face_analysis: {
      sections: [
        { icon: '💇', title: 'Cuts', content: ['Long layers', 3] },
        { icon: '🎨', title: 'Colours' },
      ],
    },
    created_at: '2025-05-01T10:00:00.000Z',
    beauty_score: { overall: 81.6, eyes: 80, nose: 75, lips: 88, skin: 79 },
    ...overrides,
  };
}
