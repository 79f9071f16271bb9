import type { ImageSourcePropType } from 'react-native';

// Web builds turn an image into { uri, width, height }, so its size is known without loading it.
export function assetAspectRatio(source: ImageSourcePropType): number | undefined {
  const asset = source as { width?: number; height?: number } | undefined;
  if (asset?.width && asset.height) return asset.width / asset.height;
  return undefined;
}
