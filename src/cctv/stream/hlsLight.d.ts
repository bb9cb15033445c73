// The light build exports what the full one does.
declare module 'hls.js/dist/hls.light.min.js' {
  export { default } from 'hls.js';
}
