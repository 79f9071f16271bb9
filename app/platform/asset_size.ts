import { Image, type ImageSourcePropType } from 'react-native';

/** Width over height of a bundled image, known without loading it; undefined if unknown. */
export function assetAspectRatio(source: ImageSourcePropType): number | undefined {
  const resolved = Image.resolveAssetSource(source);
  if (resolved?.width && resolved.height) return resolved.width / resolved.height;
  return undefined;
}
