import { Image as ExpoImage, type ImageErrorEventData, type ImageProgressEventData } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

export interface OstrelChatCacheImageProps {
  readonly width: number;
  readonly height: number;
  readonly imageUrl: string;
  readonly fit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  /** Shown over the picture while it downloads. */
  readonly progressBuilder?: (progress: ImageProgressEventData) => ReactNode;
  /** Shown instead of the picture when it cannot be loaded. */
  readonly errorBuilder?: (error: ImageErrorEventData) => ReactNode;
}

/** A network picture through the memory and disk cache, so a cover shown in many lists is fetched once. */
export function OstrelChatCacheImage(props: OstrelChatCacheImageProps) {
  // A recycled list cell hands over a new address: the progress and failure of the old one are not its own.
  return <CacheImage key={props.imageUrl} {...props} />;
}

function CacheImage({
  width,
  height,
  imageUrl,
  fit = 'cover',
  progressBuilder,
  errorBuilder,
}: OstrelChatCacheImageProps) {
  const [progress, setProgress] = useState<ImageProgressEventData | undefined>();
  const [error, setError] = useState<ImageErrorEventData | undefined>();
  if (error && errorBuilder) return <View style={{ width, height }}>{errorBuilder(error)}</View>;
  return (
    <View style={{ width, height }}>
      <ExpoImage
        source={{ uri: imageUrl }}
        style={{ width, height }}
        contentFit={fit}
        cachePolicy="memory-disk"
        onProgress={(e) => setProgress(e)}
        onLoad={() => setProgress(undefined)}
        onError={(e) => setError(e)}
      />
      {progress && progressBuilder ? (
        <View style={{ position: 'absolute', left: 0, top: 0, width, height }}>
          {progressBuilder(progress)}
        </View>
      ) : null}
    </View>
  );
}
