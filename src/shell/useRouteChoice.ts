// What a screen shows among its own views (a filter, a section, an open form), kept as a text
// parameter of its route, so that its address keeps it and a reload or a link reopens it. The
// parameter is read when the screen opens and written at each change; outside a navigator it
// is kept nowhere.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useState } from 'react';

/**
 * The route's parameter `name` when the screen opened (undefined when it has none or it is not a
 * text), and what sets it; undefined removes it from the address.
 */
export function useRouteChoice(
  name: string,
): [initial: string | undefined, set: (value: string | undefined) => void] {
  const navigation = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  const route = useContext(NavigationRouteContext);
  const [initial] = useState(() => {
    const value = (route?.params as Record<string, unknown> | undefined)?.[name];
    return typeof value === 'string' && value !== '' ? value : undefined;
  });
  const set = useCallback(
    (value: string | undefined) => navigation?.setParams({ [name]: value }),
    [navigation, name],
  );
  return [initial, set];
}
