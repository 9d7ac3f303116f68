export { ActivateHeadsetPicture } from './ActivateHeadset';
export { HeadsetFitPicture } from './HeadsetFit';
export { HeadsetInUsePicture } from './HeadsetInUse';
export { HeadsetPicture } from './Headset';
export { PlaceSpongesPicture } from './PlaceSponges';
export { LearnPicture, ProgrammesPicture } from './Programmes';
export { SaltWaterPicture } from './SaltWater';
export { SpongesPicture } from './Sponges';
