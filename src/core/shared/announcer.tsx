import { createContext, useContext, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, Text, View } from 'react-native';

import { unseenStyle } from './unseen-style';

/** Tells a screen reader of a change that shows no text of its own where the focus is. */
export interface Announcer {
  announce(text: string): void;
}

interface Said {
  readonly id: number;
  readonly text: string;
}

const AnnouncerContext = createContext<Announcer | null>(null);

/**
 * The app's one place for announcements, around the whole tree, so that one made while the
 * screen that made it is hidden is still heard. A phone speaks it at once; in the browser
 * it is a polite live region, which is in the page from the start (a region that comes
 * with its text is not a change the browser reports) and whose text is a new node each
 * time, so the same words said twice are read twice.
 */
export function AnnouncerHost({ children }: { readonly children: ReactNode }) {
  const [said, setSaid] = useState<Said | null>(null);
  const [announcer] = useState<Announcer>(() => {
    let nextId = 0;
    return Object.freeze({
      announce: (text: string) => {
        if (Platform.OS === 'web') setSaid({ id: nextId++, text });
        else AccessibilityInfo.announceForAccessibility(text);
      },
    });
  });
  return (
    <AnnouncerContext.Provider value={announcer}>
      {children}
      {Platform.OS === 'web' && (
        <View aria-live="polite" style={unseenStyle} testID="announcements">
          {said && <Text key={said.id}>{said.text}</Text>}
        </View>
      )}
    </AnnouncerContext.Provider>
  );
}

export class AnnouncerHostMissing extends Error {
  override name = 'AnnouncerHostMissing';
}

/** The announcer of the host above; a component outside any host is a programming fault. */
export function useAnnouncer(): Announcer {
  const announcer = useContext(AnnouncerContext);
  if (!announcer) throw new AnnouncerHostMissing('useAnnouncer needs an AnnouncerHost above it');
  return announcer;
}
