export { BrandLogo } from './BrandLogo';
export { HeadsetInUse } from './HeadsetInUse';
