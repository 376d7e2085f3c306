import { registerRootComponent } from 'expo';
import { webviewDemoRequested, WebviewDemoApp } from 'tovra_webview';

import { AppHost, main } from './src/main';

// "?webview-demo" on the local back-end's origin opens the web container's development demo instead.
registerRootComponent(webviewDemoRequested() ? WebviewDemoApp : AppHost);
main();
