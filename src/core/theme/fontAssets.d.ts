// The bundler turns a font file into an asset id.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
