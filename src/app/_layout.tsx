import { createStore, Provider } from 'jotai';
import { useState } from 'react';

import { VendaroApp } from '@/app-root';

/** The entry point: the app's one store, created once, around the app root. */
export default function RootLayout() {
  const [store] = useState(createStore);
  return (
    <Provider store={store}>
      <VendaroApp />
    </Provider>
  );
}
