import { Config, Env } from 'tovra_common';
import {
  CheckWidgetUpdateUseCase,
  DeleteWidgetUseCase,
  GetWidgetStorageInfoUseCase,
  SyncWidgetsUseCase,
  type WidgetFiles,
  WidgetLocalDataSource,
  WidgetManagerLocalSource,
} from 'tovra_items';
import { AppFiles } from 'tovra_webview';

import { WidgetManagerBloc } from '../blocs/widget_manager_bloc';

/** The app's file layer as the widget store sees it (the sandbox on the phone, IndexedDB in the browser). */
export function appWidgetFiles(): WidgetFiles {
  return AppFiles.current;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The back-end's origin when it is the local one on this machine's loopback; none for a real deployment. */
export function localBackendOrigin(baseOrigin: string = Env.baseOrigin): string | null {
  try {
    const url = new URL(baseOrigin);
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * One card's own stack: data source, repository (3 further attempts) and the four use cases. Plain http is
 * accepted only from the local back-end of development on loopback.
 */
export function createWidgetManagerBloc(files: WidgetFiles = appWidgetFiles()): WidgetManagerBloc {
  const repository = new WidgetManagerLocalSource(
    new WidgetLocalDataSource(files, Config.getInstance()),
    files,
    {
      maxRetries: 3,
      devOrigin: localBackendOrigin(),
    },
  );
  return new WidgetManagerBloc(
    new SyncWidgetsUseCase(repository),
    new DeleteWidgetUseCase(repository),
    new GetWidgetStorageInfoUseCase(repository),
    new CheckWidgetUpdateUseCase(repository),
  );
}
