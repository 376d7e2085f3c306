export type OstrelChatPointerKind = 'touch' | 'mouse' | 'stylus' | 'invertedStylus' | 'trackpad' | 'unknown';

/**
 * How the message list may be dragged: touch, trackpad, stylus and unknown pointers drag it; a mouse (and an
 * inverted stylus) only scrolls it with the wheel, so text in the rows can be selected with the mouse.
 */
export class OstrelChatScrollBehavior {
  readonly dragDevices: ReadonlySet<OstrelChatPointerKind> = new Set<OstrelChatPointerKind>([
    'touch',
    'trackpad',
    'stylus',
    'unknown',
  ]);

  canDrag(kind: OstrelChatPointerKind): boolean {
    return this.dragDevices.has(kind);
  }
}
