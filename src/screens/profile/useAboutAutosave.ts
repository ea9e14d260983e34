import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { AboutAutosaver, type AboutSaveStatus } from './about-autosave';

/** The about text's save status, and the change handler of its text box. */
export function useAboutAutosave(): [AboutSaveStatus, (text: string) => void] {
  const [status, setStatus] = useState<AboutSaveStatus>('unchanged');
  const [saver] = useState(() => new AboutAutosaver(setStatus));

  // Leaving the tab, going to the background or closing the page sends what is waiting.
  useFocusEffect(useCallback(() => () => saver.flush(), [saver]));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') saver.flush();
    });
    return () => {
      subscription.remove();
      saver.flush();
    };
  }, [saver]);

  const change = useCallback((text: string) => saver.change(text), [saver]);
  return [status, change];
}
