// Made at build time (and in dev) by build/pageIndex.ts: the asset path of the index of the
// shipped pages' text, relative to the asset root.
declare module 'virtual:page-index' {
  const path: string;
  export default path;
}
