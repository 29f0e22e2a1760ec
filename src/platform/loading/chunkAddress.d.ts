// A lazy part's chunk by its address (build/chunkAddress.ts), for a download tried again.
declare module '*?chunk-url' {
  const address: string;
  export default address;
}
