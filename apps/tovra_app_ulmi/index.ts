import { registerRootComponent } from 'expo';

import { App } from './src/placeholder_app';

registerRootComponent(App);
