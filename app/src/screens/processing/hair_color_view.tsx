/**
 * The hair colour screen: a portrait photo, a colour from the catalogue,
 * and the create button. The photo goes to the AI service with the colour's
 * catalogue name (never its translated label) and the stored gender; on
 * success the photo is copied under `saved_images`, a record is put at the
 * front of the history, review prompting is told, and the result screen
 * opens over this one, which keeps its photo and colour for another try.
 */
import type { HairColor } from '@/models/hair_color';
import { HairColorHybridService } from '@/services/hair_color_hybrid_service';
import { log } from '@/utils/log';

import { CatalogueFlowView, type CatalogueFlowSettings } from './catalogue_flow_view';
import type { FlowServices } from './flow_services';
import { HairColorPicture } from './hair_color_picture';

export const HAIR_COLOR_FLOW: CatalogueFlowSettings<HairColor> = {
  kind: 'haircolor',
  name: 'hair_color',
  listHeight: 160,
  icon: 'palette',
  texts: {
    title: 'hair_color',
    sectionTitle: 'choose_hair_color',
    create: 'create_hair_color',
    creating: 'creating_your_color',
    processingDescription: 'processing_color_description',
  },
  load: (services, gender) => new HairColorHybridService(services.catalogue).getHybridHairColors(gender),
  renderPicture: (color, _colors, gender) => <HairColorPicture color={color} gender={gender} />,
  send: (color, gender, ai, photo, signal) => {
    log(`🎨 Sending original color: ${color.name}`);
    return ai.changeHairColor({ color: color.name, gender, image: photo, signal });
  },
};

export function HairColorView({ services }: { services?: Partial<FlowServices> }) {
  return <CatalogueFlowView settings={HAIR_COLOR_FLOW} services={services} />;
}
