// The one function of hermes-parser (the parser React Native's own sources are written for) that
// scripts/slim-react-native.ts uses; the package ships Flow types only.
declare module 'hermes-parser' {
  export function parse(source: string, options: { babel: true; sourceType: 'module' }): unknown;
}
