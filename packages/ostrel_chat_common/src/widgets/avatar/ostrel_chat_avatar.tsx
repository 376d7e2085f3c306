import { Image as ExpoImage } from 'expo-image';
import { Component, memo, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { OstrelChatState } from '../../base/ostrel_chat_state';
import { OstrelChatScreenAdapter } from '../../platform/ostrel_chat_screen_adapter';
import { OstrelChatFixedColors } from '../../theme/ostrel_chat_tokens';
import { DEFAULT_USER_ICON, ostrelChatAsset } from '../common/ostrel_chat_assets';
import { BundledPicture } from './bundled_picture';
import {
  AVATAR_DEFAULT_SIZE,
  AVATAR_MAX_TILES,
  avatarEntryKind,
  avatarGridLayout,
  generateAvatarImageList,
} from './avatar_layout';

export interface OstrelChatAvatarProps {
  /** Web addresses (vector pictures when they end in "svg") or asset paths of this package; absent ones show the default icon. */
  readonly imageList: readonly (string | null | undefined)[];
  readonly width?: number;
  readonly height?: number;
  readonly borderRadius?: number;
  readonly testID?: string;
}

// Fixed in both themes: group grids and placeholders are picture chrome, not themed surfaces.
const GRID_BACKGROUND = OstrelChatFixedColors.avatarGridBackground;
const SKELETON_COLOR = OstrelChatFixedColors.avatarSkeleton;
const TILE_RADIUS = 2;

const defaultIcon = () => ostrelChatAsset(DEFAULT_USER_ICON);

function DefaultIcon({ width, height }: { width: number; height: number }) {
  const source = defaultIcon();
  return source ? <BundledPicture source={source} width={width} height={height} /> : null;
}

function NetworkPicture({ uri, width, height }: { uri: string; width: number; height: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={{ width, height }} />;
  return (
    <ExpoImage
      source={{ uri }}
      style={{ width, height }}
      contentFit="cover"
      cachePolicy="memory-disk"
      placeholder={defaultIcon() as number}
      placeholderContentFit="cover"
      onError={() => setFailed(true)}
    />
  );
}

function VectorPicture({ uri, width, height }: { uri: string; width: number; height: number }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Like a failed bitmap, a vector picture that cannot be fetched leaves its place empty.
  if (failed) return <View style={{ width, height }} />;
  return (
    <View style={{ width, height }}>
      {loaded ? null : (
        <View style={StyleSheet.absoluteFill}>
          <DefaultIcon width={width} height={height} />
        </View>
      )}
      <SvgUri
        uri={uri}
        width={width}
        height={height}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

/** The picture of one avatar entry at width × height. */
function AvatarPicture({ entry, width, height }: { entry: string; width: number; height: number }) {
  switch (avatarEntryKind(entry)) {
    case 'asset': {
      const source = ostrelChatAsset(entry);
      // A path that is no asset of this package (a local file, say) draws nothing.
      return source ? (
        <BundledPicture source={source} width={width} height={height} />
      ) : (
        <View style={{ width, height }} />
      );
    }
    // Keyed by address: a failure (or a finished load) belongs to that address, so a changed face shows.
    case 'svg':
      return <VectorPicture key={entry} uri={entry} width={width} height={height} />;
    default:
      return <NetworkPicture key={entry} uri={entry} width={width} height={height} />;
  }
}

/** One tile of a group grid; memoised so a picture that finishes loading redraws only its own tile. */
const AvatarTile = memo(function AvatarTile(props: { entry: string; x: number; y: number; size: number }) {
  const { entry, x, y, size } = props;
  return (
    <View
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: TILE_RADIUS,
          transform: [{ translateX: x }, { translateY: y }],
        },
      ]}
      collapsable={false}
    >
      <AvatarPicture entry={entry} width={size} height={size} />
    </View>
  );
});

function Skeleton({
  width,
  height,
  radius,
  testID,
}: {
  width: number;
  height: number;
  radius: number;
  testID?: string;
}) {
  return (
    <View testID={testID} style={{ width, height, borderRadius: radius, backgroundColor: SKELETON_COLOR }} />
  );
}

/** Shows the placeholder box when building a picture throws. */
class AvatarBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The kit's picture of a user, group or conversation: one picture, or a grid of up to nine member pictures. */
export function OstrelChatAvatar(props: OstrelChatAvatarProps) {
  const { imageList, testID } = props;
  const prepared = useMemo(() => generateAvatarImageList(imageList), [imageList]);
  return (
    <OstrelChatState
      defaultBuilder={() => {
        const width = props.width ?? AVATAR_DEFAULT_SIZE;
        const height = props.height ?? AVATAR_DEFAULT_SIZE;
        const radius = props.borderRadius ?? OstrelChatScreenAdapter.getRadius()(6);
        const entries = prepared.slice(0, AVATAR_MAX_TILES);
        const skeleton = <Skeleton width={width} height={height} radius={radius} testID={testID} />;
        if (entries.length === 0) return skeleton;
        if (entries.length === 1) {
          return (
            <AvatarBoundary fallback={skeleton}>
              <View testID={testID} style={{ width, height, borderRadius: radius, overflow: 'hidden' }}>
                <AvatarPicture entry={entries[0]!} width={width} height={height} />
              </View>
            </AvatarBoundary>
          );
        }
        const layout = avatarGridLayout(entries.length, width, height);
        return (
          <AvatarBoundary fallback={skeleton}>
            <View
              testID={testID}
              style={{
                width,
                height,
                borderRadius: radius,
                overflow: 'hidden',
                backgroundColor: GRID_BACKGROUND,
              }}
            >
              {entries.map((entry, i) => (
                <AvatarTile
                  key={i}
                  entry={entry}
                  x={layout.tiles[i]!.x}
                  y={layout.tiles[i]!.y}
                  size={layout.tileSize}
                />
              ))}
            </View>
          </AvatarBoundary>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  tile: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
