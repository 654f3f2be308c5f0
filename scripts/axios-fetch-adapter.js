// Stands in for axios's fetch adapter in the app's bundles: the app sends every request
// through XMLHttpRequest (axios's first choice wherever it exists, and it exists in the
// browser and on the phone), so the 26 KB adapter would never run. Asked for by name, the
// adapter reports itself unsupported, as axios does where fetch is missing.
export const isFetchAdapter = () => false;
export const getFetch = () => false;
export default false;
