/*
 * Checks plug-in lookup, the keyboard height and the snapshot published on a login change. Each
 * test builds its own store, while the event bus is one shared instance.
 */
import { OstrelChatPlugin, OstrelChatPluginItem } from '../../session/records/ostrel_chat_plugin';
import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { OstrelChatBasicData, OstrelChatBasicDataKeys } from './ostrel_chat_basic_data';

class Noop extends OstrelChatPlugin {
  async init() {
    return {};
  }
}
const item = (name: string) => new OstrelChatPluginItem({ name, pluginInstance: new Noop() });

describe('OstrelChatBasicData', () => {
  it('finds the first plug-in of a name and nothing for an unknown one', () => {
    const store = new OstrelChatBasicData();
    const first = item('sticker');
    // With two items of one name the search stops at the first, so the later one does not replace
    // it.
    store.plugins.push(first, item('sticker'));
    expect(store.getPlugin('sticker')).toBe(first);
    expect(store.getPlugin('none')).toBeUndefined();
    expect(store.hasPlugins('none')).toBe(false);
  });

  it('answers a keyboard height of 280', () => {
    expect(new OstrelChatBasicData().keyboardHeight).toBe(280);
  });

  it('publishes a snapshot with the login status and its key', async () => {
    const got: OstrelChatBasicData[] = [];
    OstrelChatEventBus.instance.on(OstrelChatBasicData, 'OstrelChatBasicData')?.subscribe((s) => got.push(s));
    const store = new OstrelChatBasicData();
    store.updateLoginStatus(true);
    // One timer turn lets the bus deliver before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(got.at(-1)?.loginStatus).toBe(true);
    expect(got.at(-1)?.currentUpdatedFields).toBe(OstrelChatBasicDataKeys.hasLoggedIn);
    expect(got.at(-1)).not.toBe(store);
    // The key is set on the live store before the snapshot is taken, so both carry it.
    expect(store.currentUpdatedFields).toBe(OstrelChatBasicDataKeys.hasLoggedIn);
  });
});
