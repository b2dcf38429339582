import { Image, type ImageSourcePropType } from 'react-native';

/** A square picture scaled to fit inside a circle of `size`; `source` is a bundled picture or a remote one. */
export function LogoImage({ source, size, label, onError }: { source: ImageSourcePropType; size: number; label: string; onError: () => void }) {
  return <Image source={source} style={{ width: size, height: size, borderRadius: size / 2 }} resizeMode="contain" accessibilityLabel={label} onError={onError} />;
}
