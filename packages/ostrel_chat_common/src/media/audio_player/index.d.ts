// Type view of the platform twins: Metro and Jest pick index.native.ts or index.web.ts, TypeScript reads this.
import type { OstrelChatAudioFacility } from './types';

export * from './types';
export declare const platformAudioFacility: OstrelChatAudioFacility;
