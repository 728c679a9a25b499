// A file imported from the app's assets: the bundler hands out its asset id, which an Image takes
// as its source (an image) or the font loader loads (a font).
declare module '*.png' {
  const asset: number;
  export default asset;
}

declare module '*.ttf' {
  const asset: number;
  export default asset;
}
