// Loaded in place of a platform module that has no Node build; see without-native-modules.ts.
export {};
