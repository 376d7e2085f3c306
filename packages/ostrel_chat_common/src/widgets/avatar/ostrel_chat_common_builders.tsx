import { OstrelChatAvatar } from './ostrel_chat_avatar';

/** Builders every kit screen shares. */
export const OstrelChatCommonBuilders = {
  /** A radius of at least half the side makes the avatar round (for example 40 × 40 with 20). */
  getCommonAvatarBuilder({
    imageList,
    width,
    height,
    borderRadius,
  }: {
    imageList: readonly (string | null | undefined)[];
    width: number;
    height: number;
    borderRadius: number;
  }) {
    return (
      <OstrelChatAvatar imageList={imageList} width={width} height={height} borderRadius={borderRadius} />
    );
  },
};
