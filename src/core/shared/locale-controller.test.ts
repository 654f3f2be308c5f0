import { createStore } from 'jotai';

import { languageTable, localeProvider } from './locale-controller';

describe('LocaleController', () => {
  it('starts in Portuguese and notifies once per real change', () => {
    const controller = createStore().get(localeProvider);
    const seen: string[] = [];
    controller.subscribe((next) => seen.push(next.languageCode));
    expect(controller.state.languageCode).toBe('pt');
    controller.select('pt');
    controller.select('en');
    controller.select('en');
    expect(seen).toEqual(['en']);
  });

  it('starts in Portuguese again in a new store, whatever was chosen before', () => {
    createStore().get(localeProvider).select('en');
    expect(createStore().get(localeProvider).state.languageCode).toBe('pt');
  });

  it('lists PT before EN', () => {
    expect([...languageTable.values()].map((row) => row.label)).toEqual(['PT', 'EN']);
  });
});
