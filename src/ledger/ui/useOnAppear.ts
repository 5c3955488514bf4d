// Runs a step each time the screen comes into view: when it first shows focused, and again
// whenever it is focused after having been left. Outside a navigator (component tests) it runs
// once, when the screen is created.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

export function useOnAppear(step: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => {
    if (!navigation) {
      latest.current();
      return undefined;
    }
    let shown = false;
    if (navigation.isFocused()) {
      shown = true;
      latest.current();
    }
    const offFocus = navigation.addListener('focus', () => {
      if (shown) return;
      shown = true;
      latest.current();
    });
    const offBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
