// On the phone the root component must be registered while the bundle is evaluated, so the
// router starts at once; the restore begins just before it.
import './begin-restore';
import 'expo-router/entry';
