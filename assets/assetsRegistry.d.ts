// The bundler's own table of the pictures it packed, which `require` of a picture indexes.
declare module '@react-native/assets-registry/registry' {
  export type PackagerAsset = {
    httpServerLocation: string;
    name: string;
    type: string;
    width?: number;
    height?: number;
    scales: number[];
  };
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
