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

/**
 * One card's own stack: data source, repository (3 further attempts) and the four use cases. Plain http is
 * accepted only from the local back-end while the app runs in development.
 */
export function createWidgetManagerBloc(files: WidgetFiles = appWidgetFiles()): WidgetManagerBloc {
  const repository = new WidgetManagerLocalSource(
    new WidgetLocalDataSource(files, Config.getInstance()),
    files,
    {
      maxRetries: 3,
      devOrigin: Env.current.isDevelopment ? Env.baseOrigin : null,
    },
  );
  return new WidgetManagerBloc(
    new SyncWidgetsUseCase(repository),
    new DeleteWidgetUseCase(repository),
    new GetWidgetStorageInfoUseCase(repository),
    new CheckWidgetUpdateUseCase(repository),
  );
}
