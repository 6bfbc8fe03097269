// The library's file and fetch parts, taken from their own modules: its index adds polyfills of
// XMLHttpRequest, Blob, FileReader and fetch and a JSON stream parser, which the app never uses.
declare module 'react-native-blob-util/fs' {
  import ReactNativeBlobUtil from 'react-native-blob-util';

  const fs: typeof ReactNativeBlobUtil.fs;
  export default fs;
}
declare module 'react-native-blob-util/fetch' {
  import ReactNativeBlobUtil from 'react-native-blob-util';

  export const config: typeof ReactNativeBlobUtil.config;
}
