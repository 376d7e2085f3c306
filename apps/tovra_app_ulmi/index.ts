/*
 * Registers one root component: the requested development demo when there is one, otherwise the
 * app host, whose start-up main() then runs.
 */
import { registerRootComponent } from 'expo';

import { requestedDevDemo } from './src/dev_demos';
import { devDemoRoot } from './src/dev_demos/dev_demo_root';
import { AppHost, main } from './src/main';

const demo = requestedDevDemo();
if (demo) {
  registerRootComponent(devDemoRoot(demo));
} else {
  registerRootComponent(AppHost);
  main();
}
