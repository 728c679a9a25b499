// An image file imported from the app's assets: the bundler hands out its asset id, which an
// Image takes as its source.
declare module '*.png' {
  const asset: number;
  export default asset;
}
