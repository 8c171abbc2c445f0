/**
 * The haircut screen: built and run like the hair colour screen, with the
 * catalogue's hairstyles for the stored gender in place of colours. The AI
 * service gets the photo, the gender, the style's name and a prompt (the
 * style's own, else one made from its name and description); the history
 * record keeps the picked photo's own path, and the result screen opens
 * with the type "haircut".
 */
import { type HairStyle, stylePrompt } from '@/models/hair_style';
import { HairStyleHybridService } from '@/services/hair_style_hybrid_service';

import { CatalogueFlowView, type CatalogueFlowSettings } from './catalogue_flow_view';
import type { FlowServices } from './flow_services';
import { HaircutPicture } from './haircut_picture';

export const HAIRCUT_FLOW: CatalogueFlowSettings<HairStyle> = {
  kind: 'haircut',
  name: 'haircut',
  listHeight: 180,
  icon: 'content-cut',
  texts: {
    title: 'hair_cut',
    sectionTitle: 'choose_hair_style',
    create: 'create_haircut',
    creating: 'creating_your_style',
    processingDescription: 'processing_style_description',
  },
  load: (services, gender) => new HairStyleHybridService(services.catalogue).getHybridHairStyles(gender),
  renderPicture: (style, styles, gender) => <HaircutPicture name={style.name} styles={styles} gender={gender} />,
  send: (style, gender, ai, photo, signal) =>
    ai.changeHairStyle({
      gender,
      image: photo,
      promptText: stylePrompt(style),
      styleId: style.isLocalAsset ? null : style.id,
      styleName: style.name,
      signal,
    }),
};

export function HaircutView({ services }: { services?: Partial<FlowServices> }) {
  return <CatalogueFlowView settings={HAIRCUT_FLOW} services={services} />;
}
