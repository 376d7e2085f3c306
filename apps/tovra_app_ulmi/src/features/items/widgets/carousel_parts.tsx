import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

/** The carousel library and what it needs, with the animation and gesture libraries (about 1 MB of code). */
export const carouselParts = { Carousel, GestureHandlerRootView, Easing };
