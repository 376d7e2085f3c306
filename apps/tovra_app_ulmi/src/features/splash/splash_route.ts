import { pageRoute } from 'tovra_common';

// The splash page's route on its own: the signed-out first page resets to it on sign-in without bringing the
// page's code (and what it starts) into the first script; that code comes with the navigator.
export const splashRoute = () => pageRoute('SplashPage');
