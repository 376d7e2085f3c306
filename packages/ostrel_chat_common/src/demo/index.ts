// The kit's development demos (the widget gallery, the voice playback page): not part of the package's index,
// so no app build carries them unless it imports `ostrel_chat_common/demo` itself.
export { OstrelChatWidgetGallery } from './ostrel_chat_widget_gallery';
export { OstrelChatVoicePlaybackDemo } from './voice_playback_demo';
export type { OstrelChatVoiceDemoService } from './voice_playback_demo';
