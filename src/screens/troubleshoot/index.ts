export { currentPage, guideLinks, PAGE_COUNT } from './guideRules';
export { GUIDE_TITLE, guidePages, type GuidePage } from './guidePages';
export { PageSwiper, type PageSwiperProps } from './PageSwiper';
export { TroubleshootGuide, type TroubleshootGuideProps } from './TroubleshootGuide';
export { TroubleShootScreen } from './TroubleShootScreen';
