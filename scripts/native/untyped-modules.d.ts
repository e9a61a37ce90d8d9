// Libraries the native-project checks read with, which ship no type declarations of their own.
declare module 'xcode';
declare module 'xml2js';
declare module 'plist';
