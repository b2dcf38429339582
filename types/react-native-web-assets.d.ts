// The registry where the web build records the pictures it bundles (no types ship with it).
declare module 'react-native-web/dist/modules/AssetRegistry' {
  interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }
  export function getAssetByID(id: number): PackagerAsset | undefined;
  export function registerAsset(asset: PackagerAsset): number;
}

// The library's browser gradient, the reference the app's own is tested against.
declare module 'expo-linear-gradient/build/NativeLinearGradient.web' {
  export function getLinearGradientBackgroundImage(
    colors: string[],
    locations: number[] | undefined,
    startPoint: [number, number],
    endPoint: [number, number],
    width: number,
    height: number,
  ): string;
}
