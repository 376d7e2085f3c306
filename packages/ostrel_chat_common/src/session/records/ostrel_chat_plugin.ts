import type { ReactNode } from 'react';

/**
 * A composer or message plug-in. Plug-ins live in their own packages; the kit only knows this shape.
 *
 * `readyWithoutInit` marks the plug-ins that are usable once constructed (translation, speech-to-text): the
 * kit does not call their `init`.
 */
export abstract class OstrelChatPlugin {
  readonly readyWithoutInit: boolean = false;

  /** Takes the init data as JSON text. */
  abstract init(data: string): Promise<Record<string, unknown>>;

  /** A synchronous call by method name; `methodValue` carries a map where the method takes one. */
  callMethodSync(
    _methodName: string,
    _data: string,
    _methodValue?: Readonly<Record<string, unknown>>,
  ): Record<string, unknown> {
    return {};
  }

  /** An asynchronous call by method name (data as JSON text); plug-ins without such methods answer {}. */
  async callMethod(_methodName: string, _data: string): Promise<Record<string, unknown>> {
    return {};
  }

  /** A widget by name (a panel, …); nothing for names the plug-in does not offer. */
  async getWidget(_methodName: string): Promise<ReactNode | undefined> {
    return undefined;
  }

  /** A widget built at once from `data` (a view for one message, …); nothing for other names. */
  getWidgetSync(
    _methodName: string,
    _data: Readonly<Record<string, unknown>>,
    ..._rest: unknown[]
  ): ReactNode | undefined {
    return undefined;
  }
}

export class OstrelChatPluginItem {
  readonly name: string;
  readonly pluginInstance: OstrelChatPlugin;
  readonly initData?: Readonly<Record<string, unknown>>;

  constructor(init: { name: string; pluginInstance: OstrelChatPlugin; initData?: Record<string, unknown> }) {
    this.name = init.name;
    this.pluginInstance = init.pluginInstance;
    this.initData = init.initData;
  }
}
