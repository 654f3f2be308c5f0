// On the phone the first location is settled by the link handler (src/app/+native-intent.ts),
// which the router asks before it starts; nothing to do here.
export {};
