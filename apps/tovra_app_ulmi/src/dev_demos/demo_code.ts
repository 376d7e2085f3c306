// The development demos' code, in the deferred chunk of a build made for this machine's own runs (the e2e run and
// `npm start` export with TOVRA_DEV_DEMOS=1). Any other build resolves this module to `no_demo_code.ts`
// (metro.config.js): the demos bring the in-memory messaging service and the kit's gallery, which no user loads.
export const demoCode: {
  readonly ChatWidgetGallery: typeof import('ostrel_chat_common/demo').OstrelChatWidgetGallery;
  readonly ChatProfileDemo: typeof import('./chat_profile_demo').ChatProfileDemo;
  readonly VoiceDemo: typeof import('./voice_demo').VoiceDemo;
  readonly WebviewDemoApp: typeof import('tovra_webview/demo').WebviewDemoApp;
} | null = {
  get ChatWidgetGallery() {
    return (require('ostrel_chat_common/demo') as typeof import('ostrel_chat_common/demo'))
      .OstrelChatWidgetGallery;
  },
  get ChatProfileDemo() {
    return (require('./chat_profile_demo') as typeof import('./chat_profile_demo')).ChatProfileDemo;
  },
  get VoiceDemo() {
    return (require('./voice_demo') as typeof import('./voice_demo')).VoiceDemo;
  },
  get WebviewDemoApp() {
    return (require('tovra_webview/demo') as typeof import('tovra_webview/demo')).WebviewDemoApp;
  },
};
