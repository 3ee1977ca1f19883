// The light build has the same API as the full one, without its types.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
