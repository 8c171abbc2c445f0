/**
 * The written part of a face analysis: headline, quick tip, property labels and
 * advice sections, composed from the engine's measurements in the request's
 * language (texts in server/src/i18n/texts/).
 */
import type { FaceMeasurements } from '../effects/engine.js';
import { TEXTS, type ServerLanguage } from '../i18n/index.js';

export interface AnalysisTexts {
  header_title: string;
  quick_tip: string;
  hair_properties: Record<'density' | 'type' | 'face_shape', { label: string; value: string }>;
  chart_card: { percent: number; message: string; sub_message: string };
  face_analysis: { sections: Array<{ icon: string; title: string; content: string[] }> };
}

/**
 * Only looks texts up by the measured categories, with no fallback: a new face shape, hair type,
 * density or undertone needs an entry in every language.
 */
export function composeAdvice(m: FaceMeasurements, language: ServerLanguage): AnalysisTexts {
  const t = TEXTS[language].analysis;
  const shape = t.shapes[m.faceShape];
  // Hair health of 80 or more gets the high message, 65 to 79 the mid one, and 64 the low one. The
  // care list is a fresh array, with the density advice added last; the other sections hand out
  // the arrays of `TEXTS` themselves, so changing them in place would alter later answers.
  return {
    header_title: t.header.replace('{shape}', shape),
    quick_tip: t.quick_tips[m.faceShape],
    hair_properties: {
      density: { label: t.labels.density, value: t.densities[m.hairDensity] },
      type: { label: t.labels.hair_type, value: t.types[m.hairType] },
      face_shape: { label: t.labels.face_shape, value: shape },
    },
    chart_card: {
      percent: m.hairHealth,
      message: t.chart.message,
      sub_message: m.hairHealth >= 80 ? t.chart.high : m.hairHealth >= 65 ? t.chart.mid : t.chart.low,
    },
    face_analysis: {
      sections: [
        { icon: '✂️', title: t.sections.cuts, content: t.cuts[m.faceShape] },
        { icon: '🎨', title: t.sections.colours, content: t.colours[m.undertone] },
        { icon: '💧', title: t.sections.care, content: [...t.care[m.hairType], t.density_care[m.hairDensity]] },
        { icon: '💇', title: t.sections.styling, content: t.styling[m.faceShape] },
      ],
    },
  };
}
