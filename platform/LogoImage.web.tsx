import type { ImageSourcePropType } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

/** Where the browser finds a bundled picture: the address the web build registered it under. */
export function bundledPictureUrl(source: ImageSourcePropType): string {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return '';
    const scale = asset.scales[0] ?? 1;
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  return !Array.isArray(source) && source && typeof source === 'object' && typeof source.uri === 'string' ? source.uri : '';
}

/**
 * The browser's own picture element, scaled to fit inside a circle of `size`. The general image
 * component would bring its loader and layout code into the start script for this one picture.
 */
export function LogoImage({ source, size, label, onError }: { source: ImageSourcePropType; size: number; label: string; onError: () => void }) {
  const src = bundledPictureUrl(source);
  return (
    <img
      src={src}
      alt={label}
      width={size}
      height={size}
      draggable={false}
      onError={onError}
      style={{ display: 'block', width: size, height: size, borderRadius: size / 2, objectFit: 'contain', flexShrink: 0 }}
    />
  );
}
