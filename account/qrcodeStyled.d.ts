// The package ships its types without naming them in its manifest; point at them.
declare module 'react-native-qrcode-styled' {
  export { default } from 'react-native-qrcode-styled/lib/typescript/commonjs/src/index';
  export * from 'react-native-qrcode-styled/lib/typescript/commonjs/src/index';
}
