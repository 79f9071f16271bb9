import { getAssetByID } from '@react-native/assets-registry/registry';
import type { ImageSourcePropType } from 'react-native';

export function assetAspectRatio(source: ImageSourcePropType): number | undefined {
  const asset =
    typeof source === 'number'
      ? getAssetByID(source)
      : (source as { width?: number; height?: number } | undefined);
  if (asset?.width && asset.height) return asset.width / asset.height;
  return undefined;
}
