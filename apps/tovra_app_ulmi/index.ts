import { registerRootComponent } from 'expo';

import { requestedDevDemo } from './src/dev_demos';
import { AppHost, main } from './src/main';

const demo = requestedDevDemo();
if (demo) {
  registerRootComponent(demo);
} else {
  registerRootComponent(AppHost);
  main();
}
