import type { LogoImageProps } from './logo_image';

// A plain image element: react-native-web's Image loads the file once more through a loader of
// its own and renders twice, which the overlay's first frame has no use for. Web builds turn
// an image into { uri, width, height }.
export function LogoImage({ source, width, height, onSettled }: LogoImageProps) {
  const { uri } = source as { uri: string };
  return (
    <img
      src={uri}
      width={width}
      height={height}
      alt=""
      draggable={false}
      style={{ display: 'block' }}
      onLoad={onSettled}
      onError={onSettled}
    />
  );
}
