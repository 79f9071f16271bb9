import { Image, type ImageSourcePropType } from 'react-native';

export interface LogoImageProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** Called once the image is drawn, or has failed to load. */
  onSettled: () => void;
}

export function LogoImage({ source, width, height, onSettled }: LogoImageProps) {
  // Both sides explicit: Image would otherwise take the asset's own height.
  return <Image source={source} style={{ width, height }} onLoad={onSettled} onError={onSettled} />;
}
