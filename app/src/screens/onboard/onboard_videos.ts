/** The onboarding videos, three per gender, under assets/images/onboard/<gender>/onboard<slide>.mp4. */
import { GenderType } from '@/models/gender_type';

const VIDEOS: Readonly<Record<GenderType, readonly [number, number, number]>> = {
  [GenderType.female]: [
    require('../../../assets/images/onboard/female/onboard1.mp4'),
    require('../../../assets/images/onboard/female/onboard2.mp4'),
    require('../../../assets/images/onboard/female/onboard3.mp4'),
  ],
  [GenderType.male]: [
    require('../../../assets/images/onboard/male/onboard1.mp4'),
    require('../../../assets/images/onboard/male/onboard2.mp4'),
    require('../../../assets/images/onboard/male/onboard3.mp4'),
  ],
};

/** The asset of a video slide (1, 2 or 3) for the gender. */
export function onboardingVideo(gender: GenderType, slide: 1 | 2 | 3): number {
  return VIDEOS[gender][slide - 1];
}
