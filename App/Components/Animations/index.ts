export { Fade, FADE_MS } from './Fade';
export type { FadeProps } from './Fade';
export { SlideIn, SLIDE_MS } from './SlideIn';
export type { SlideEdge, SlideInProps } from './SlideIn';
