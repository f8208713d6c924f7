// Made at build time (and in dev) by build/assetManifest.ts: every shipped file under
// public/downloaded_assets/ and public/assets/, relative to the asset root.
declare module 'virtual:asset-manifest' {
  const files: readonly string[];
  export default files;
}
