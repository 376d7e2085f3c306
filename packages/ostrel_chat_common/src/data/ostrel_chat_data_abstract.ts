import { kitLog } from '../log/ostrel_chat_log';

/**
 * Base of every kit store. A store never calls its readers: on a change it publishes a snapshot copy of
 * itself on the event bus, with the changed key in `currentUpdatedFields`.
 */
export abstract class OstrelChatDataAB<K> {
  currentUpdatedFields: K;

  /** The store's class name, spelled out because bundlers rename classes. */
  protected abstract readonly typeName: string;

  protected constructor(currentUpdatedFields: K) {
    this.currentUpdatedFields = currentUpdatedFields;
  }

  console(text: string): void {
    kitLog().console(this.typeName.replaceAll('OstrelChat', ''), text);
  }

  abstract toJson(): Record<string, unknown>;
}
