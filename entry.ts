// The app's entry: the browser's first location is settled before Expo Router starts.
import './src/routing/settle-start-location';
import 'expo-router/entry';
