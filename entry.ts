// The app's entry: the browser's first location is settled, and a stored session's restore
// begins, before Expo Router starts (in the browser, once the restore's request has left).
import './src/routing/settle-start-location';
import './src/start-app';
