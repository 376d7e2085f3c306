import { RecommendWidget } from './recommend_widget';
import { SliderWidget } from './slider_widget';

/** The home tab's built-in cards: their carousels bring the animation and gesture libraries. */
export const builtinCards = { SliderWidget, RecommendWidget };
