import { Stack } from 'expo-router';

/** The navigation stack of one tab: its first page, and whatever is pushed over it. */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
