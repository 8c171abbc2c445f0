/**
 * The written part of a face analysis: headline, quick tip, property labels and
 * advice sections, composed from the engine's measurements in English or
 * Turkish.
 */
import type { FaceMeasurements, FaceShape, HairDensity, HairType, Undertone } from '../effects/engine.js';

export type AdviceLanguage = 'en' | 'tr';

export function adviceLanguage(code: string | undefined): AdviceLanguage {
  return code?.trim().toLowerCase().slice(0, 2) === 'tr' ? 'tr' : 'en';
}

interface Texts {
  labels: { faceShape: string; hairType: string; density: string };
  shapes: Record<FaceShape, string>;
  types: Record<HairType, string>;
  densities: Record<HairDensity, string>;
  header: (shape: string) => string;
  quickTips: Record<FaceShape, string>;
  chart: { message: string; high: string; mid: string; low: string };
  sections: {
    cuts: string;
    colours: string;
    care: string;
    styling: string;
  };
  cuts: Record<FaceShape, string[]>;
  colours: Record<Undertone, string[]>;
  care: Record<HairType, string[]>;
  densityCare: Record<HairDensity, string>;
  styling: Record<FaceShape, string[]>;
}

const EN: Texts = {
  labels: { faceShape: 'Face shape', hairType: 'Hair type', density: 'Density' },
  shapes: { oval: 'Oval', round: 'Round', square: 'Square', heart: 'Heart', oblong: 'Oblong', diamond: 'Diamond' },
  types: { straight: 'Straight', wavy: 'Wavy', curly: 'Curly' },
  densities: { low: 'Fine', medium: 'Medium', high: 'Thick' },
  header: (shape) => `Your face shape: ${shape}`,
  quickTips: {
    oval: 'Balanced proportions: almost any cut works, so choose by lifestyle and hair texture.',
    round: 'Add height at the crown and length below the chin to lengthen the face.',
    square: 'Soft layers and side-swept pieces soften a strong jawline.',
    heart: 'Volume around the chin balances a wider forehead.',
    oblong: 'Width at the sides and a fringe shorten a long face.',
    diamond: 'Fullness at the forehead and chin balances high cheekbones.',
  },
  chart: {
    message: 'Hair health',
    high: 'Your hair shows good shine and even texture.',
    mid: 'A little more moisture would bring out more shine.',
    low: 'Your hair looks dry; focus on repair and gentle care.',
  },
  sections: {
    cuts: 'Haircuts that suit you',
    colours: 'Colours for your skin tone',
    care: 'Care for your hair',
    styling: 'Styling tips',
  },
  cuts: {
    oval: [
      'Long layers keep your natural balance.',
      'A blunt bob or a French crop both suit you.',
      'Try a curtain fringe to frame the eyes.',
    ],
    round: [
      'Long layers that fall below the chin.',
      'A textured quiff or volume blowout adds height.',
      'Avoid chin-length rounded bobs.',
    ],
    square: [
      'Shoulder-length curls or soft waves.',
      'A side part with long side-swept bangs.',
      'A textured crop with softer edges for short hair.',
    ],
    heart: [
      'A chin-length French bob adds width at the jaw.',
      'Side-swept bangs soften the forehead.',
      'Keep volume low at the crown.',
    ],
    oblong: [
      'Blunt bangs shorten the face.',
      'Shoulder-length cuts with volume at the sides.',
      'Avoid very long straight styles without layers.',
    ],
    diamond: [
      'A fringe adds width at the forehead.',
      'Chin-length layers fill out the jaw line.',
      'A messy fringe or a pixie with side volume.',
    ],
  },
  colours: {
    warm: [
      'Golden blonde, honey blonde and caramel brown flatter warm skin.',
      'Copper red and auburn bring out a warm glow.',
      'Avoid ashy shades, which can look flat on warm skin.',
    ],
    cool: [
      'Ash gray, platinum blonde and pearl silver suit cool skin.',
      'Burgundy and jet black give striking contrast.',
      'Avoid brassy, orange-leaning tones.',
    ],
    neutral: [
      'Both warm and cool shades work: chestnut brown is a safe start.',
      'Rose gold or strawberry blonde for something softer.',
      'Try a colour close to your own first, then go bolder.',
    ],
  },
  care: {
    straight: [
      'Wash with a lightweight shampoo so roots do not look flat.',
      'Use conditioner from mid-length to ends only.',
      'A heat protectant keeps straight hair glossy.',
    ],
    wavy: [
      'Scrunch in a light mousse or cream to define waves.',
      'Dry with a diffuser or let it air-dry.',
      'A weekly mask keeps waves soft and frizz-free.',
    ],
    curly: [
      'Choose sulfate-free shampoo and rich conditioner.',
      'Detangle only when wet, with a wide-tooth comb.',
      'Sleep on silk or satin to keep curls defined.',
    ],
  },
  densityCare: {
    low: 'You should improve your daily hair care routine with volumising products and a gentle scalp massage.',
    medium: 'Your hair density is balanced: keep a regular trim every 8 to 10 weeks.',
    high: 'Thick hair loves moisture: use a leave-in conditioner and thin out bulk when cutting.',
  },
  styling: {
    oval: ['Sleek or textured: experiment freely.', 'A centre part shows off your symmetry.'],
    round: ['Lift the roots and part slightly off centre.', 'Keep the sides close to the face.'],
    square: ['Waves and curls soften angles.', 'Avoid hard centre parts with flat sides.'],
    heart: ['Tuck one side behind the ear to show the cheekbones.', 'Add curls at the ends.'],
    oblong: ['Add volume at the sides with a round brush.', 'Avoid tall styles at the crown.'],
    diamond: ['Pull a few strands forward at the forehead.', 'Add width at the jaw with curled ends.'],
  },
};

const TR: Texts = {
  labels: { faceShape: 'Yüz şekli', hairType: 'Saç tipi', density: 'Yoğunluk' },
  shapes: { oval: 'Oval', round: 'Yuvarlak', square: 'Kare', heart: 'Kalp', oblong: 'Uzun', diamond: 'Elmas' },
  types: { straight: 'Düz', wavy: 'Dalgalı', curly: 'Kıvırcık' },
  densities: { low: 'İnce', medium: 'Orta', high: 'Gür' },
  header: (shape) => `Yüz şekliniz: ${shape}`,
  quickTips: {
    oval: 'Dengeli oranlar: neredeyse her kesim yakışır, yaşam tarzınıza ve saç dokunuza göre seçin.',
    round: 'Tepede hacim ve çene altına inen uzunluk yüzü daha uzun gösterir.',
    square: 'Yumuşak katlar ve yana taranmış tutamlar güçlü çene hattını yumuşatır.',
    heart: 'Çene çevresindeki hacim geniş alnı dengeler.',
    oblong: 'Yanlarda hacim ve kâkül uzun yüzü kısaltır.',
    diamond: 'Alında ve çenede dolgunluk belirgin elmacık kemiklerini dengeler.',
  },
  chart: {
    message: 'Saç sağlığı',
    high: 'Saçınız parlak ve dokusu düzgün görünüyor.',
    mid: 'Biraz daha nem, saçınızın parlaklığını artırır.',
    low: 'Saçınız kuru görünüyor; onarıcı ve nazik bakıma odaklanın.',
  },
  sections: {
    cuts: 'Size yakışan kesimler',
    colours: 'Ten renginize uygun renkler',
    care: 'Saç bakımı',
    styling: 'Şekillendirme ipuçları',
  },
  cuts: {
    oval: [
      'Uzun katlar doğal dengenizi korur.',
      'Küt bob ya da French crop size yakışır.',
      'Gözleri çerçeveleyen perde kâkül deneyin.',
    ],
    round: [
      'Çene altına inen uzun katlar.',
      'Dokulu quiff ya da hacimli fön yüksekliği artırır.',
      'Çene hizasında yuvarlak boblardan kaçının.',
    ],
    square: [
      'Omuz hizasında bukleler ya da yumuşak dalgalar.',
      'Yandan ayrım ve uzun yan kâkül.',
      'Kısa saçta kenarları yumuşak dokulu kesim.',
    ],
    heart: [
      'Çene hizasında French bob çene hattına genişlik katar.',
      'Yana taranmış kâkül alnı yumuşatır.',
      'Tepede hacmi az tutun.',
    ],
    oblong: [
      'Küt kâkül yüzü kısa gösterir.',
      'Yanlarda hacimli omuz boyu kesimler.',
      'Katsız, çok uzun düz saçlardan kaçının.',
    ],
    diamond: [
      'Kâkül alna genişlik katar.',
      'Çene hizasında katlar çene hattını doldurur.',
      'Dağınık kâkül ya da yanları hacimli pixie.',
    ],
  },
  colours: {
    warm: [
      'Altın sarısı, bal köpüğü ve karamel kahve sıcak tene yakışır.',
      'Bakır kızılı ve kestane kızılı sıcak bir ışıltı verir.',
      'Küllü tonlar sıcak tende donuk görünebilir.',
    ],
    cool: [
      'Küllü gri, platin sarı ve inci gümüşü soğuk tene yakışır.',
      'Bordo ve simsiyah çarpıcı bir kontrast verir.',
      'Turuncuya kaçan bakır tonlardan kaçının.',
    ],
    neutral: [
      'Hem sıcak hem soğuk tonlar olur: kestane kahve güvenli bir başlangıç.',
      'Daha yumuşak bir görünüm için gül altını ya da çilek sarısı.',
      'Önce kendi renginize yakın bir ton, sonra daha cesur renkler.',
    ],
  },
  care: {
    straight: [
      'Diplerin yatmaması için hafif bir şampuan kullanın.',
      'Kremi yalnızca orta boydan uçlara uygulayın.',
      'Isı koruyucu düz saçı parlak tutar.',
    ],
    wavy: [
      'Dalgaları belirginleştirmek için hafif köpük ya da krem sıkıştırarak uygulayın.',
      'Difüzörle kurutun ya da doğal kurumaya bırakın.',
      'Haftalık maske dalgaları yumuşak ve kabarmasız tutar.',
    ],
    curly: [
      'Sülfatsız şampuan ve besleyici krem seçin.',
      'Saçı yalnızca ıslakken, geniş dişli tarakla açın.',
      'Buklelerin korunması için ipek ya da saten yastıkta uyuyun.',
    ],
  },
  densityCare: {
    low: 'Hacim veren ürünler ve nazik bir saç derisi masajıyla günlük bakımınızı güçlendirin.',
    medium: 'Saç yoğunluğunuz dengeli: 8-10 haftada bir uç kestirmeye devam edin.',
    high: 'Gür saç nemi sever: durulanmayan krem kullanın ve kesimde hacmi inceltin.',
  },
  styling: {
    oval: ['Düz ya da dokulu: gönlünüzce deneyin.', 'Ortadan ayrım yüzünüzün simetrisini öne çıkarır.'],
    round: ['Dipleri kabartın ve ayrımı hafif yana alın.', 'Yanları yüze yakın tutun.'],
    square: ['Dalgalar ve bukleler köşeleri yumuşatır.', 'Yanları düz, keskin orta ayrımdan kaçının.'],
    heart: ['Elmacık kemiklerini göstermek için bir yanı kulak arkasına alın.', 'Uçlara bukle yapın.'],
    oblong: ['Yuvarlak fırçayla yanlara hacim verin.', 'Tepede yüksek modellerden kaçının.'],
    diamond: ['Alnın önüne birkaç tutam düşürün.', 'Uçları kıvırarak çene hizasına genişlik katın.'],
  },
};

export interface AnalysisTexts {
  header_title: string;
  quick_tip: string;
  hair_properties: Record<'density' | 'type' | 'face_shape', { label: string; value: string }>;
  chart_card: { percent: number; message: string; sub_message: string };
  face_analysis: { sections: Array<{ icon: string; title: string; content: string[] }> };
}

export function composeAdvice(m: FaceMeasurements, language: AdviceLanguage): AnalysisTexts {
  const t = language === 'tr' ? TR : EN;
  const shape = t.shapes[m.faceShape];
  return {
    header_title: t.header(shape),
    quick_tip: t.quickTips[m.faceShape],
    hair_properties: {
      density: { label: t.labels.density, value: t.densities[m.hairDensity] },
      type: { label: t.labels.hairType, value: t.types[m.hairType] },
      face_shape: { label: t.labels.faceShape, value: shape },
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
        { icon: '💧', title: t.sections.care, content: [...t.care[m.hairType], t.densityCare[m.hairDensity]] },
        { icon: '💇', title: t.sections.styling, content: t.styling[m.faceShape] },
      ],
    },
  };
}
