// hash-wasm's MD5-only build: the package's main entry bundles every algorithm it has.
declare module 'hash-wasm/dist/md5.umd.min.js' {
  export { createMD5, md5 } from 'hash-wasm/dist/lib/md5';
}
