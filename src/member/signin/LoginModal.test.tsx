/*
 * Tests the sign-in pop-up in a real DOM, with a store pointed at the sandbox service. The first
 * tests mount it under a small host that owns the visibility flag, sign in through its fields and
 * read the flag back from the page. The later ones put pop-ups on navigation screens and check
 * which modal layer is left in the document. Those checks depend on ending the layers' animations
 * by hand first, since a layer on its way out still counts as open until then.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSandbox } from '@test-support/sandbox';
import { createTestStore } from '@test-support/shellHarness';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LoginModal } from './LoginModal';

const sandbox = useSandbox();
// Unmounting also runs the effect cleanup in LoginModal that takes a pop-up off its module-level
// list. Without it, an entry from one test would still be in that list during the next.
afterEach(cleanup);

/**
 * Queried afresh on each call, because layers come and go between steps. A pop-up that is mounted
 * but hidden has to be missing here for the stacking tests to pass.
 */
const modalLayers = () => [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')];
const modalLayer = () => modalLayers()[0]!;

/** Ends the fade or slide of every modal layer (jsdom plays no CSS animations). */
function endModalAnimations() {
  // The animated element is some ancestor of the layer, so the end events go to each element from
  // the layer's parent up to, but not including, the body.
  for (const layer of modalLayers()) {
    for (let at = layer.parentElement; at && at !== document.body; at = at.parentElement) {
      // The loop reassigns `at`, so TypeScript would not keep it non-null inside the callback;
      // this constant does.
      const el = at;
      act(() => {
        for (const name of ['animationend', 'webkitAnimationEnd'])
          el.dispatchEvent(new Event(name, { bubbles: true }));
      });
    }
  }
}

/**
 * Plays the caller that owns the flag. The flag is printed outside the pop-up, so a test can read
 * it whether or not the pop-up is showing.
 */
function Host({ afterAuthOverride }: { afterAuthOverride?: () => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Text testID="flag">{String(shown)}</Text>
      <LoginModal
        showLoginModal={shown}
        handleModalVisible={() => setShown((s) => !s)}
        afterAuthOverride={afterAuthOverride}
      />
    </>
  );
}

/**
 * Fills in and submits the form inside the given layer only. The service's answer may arrive after
 * this returns, so callers still wait for the outcome.
 */
async function signInThrough(dialog: HTMLElement) {
  fireEvent.input(within(dialog).getByPlaceholderText('Email address'), {
    target: { value: 'member@sandbox.test' },
  });
  fireEvent.input(within(dialog).getByPlaceholderText('Password'), {
    target: { value: 'sandbox-password' },
  });
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Log In' }));
  });
}

function renderHost(afterAuthOverride?: () => void) {
  const { store } = createTestStore({ sandboxUrl: sandbox.url() });
  render(
    <Provider store={store}>
      <Host afterAuthOverride={afterAuthOverride} />
    </Provider>,
  );
  return store;
}

describe('LoginModal', () => {
  it('closes after a successful sign-in', async () => {
    const store = renderHost();
    await signInThrough(modalLayer());
    await waitFor(() => expect(screen.getByTestId('flag').textContent).toBe('false'), {
      timeout: 8000,
    });
    // The flag alone would also turn false on a plain close, so the store is checked for a real
    // sign-in.
    expect(store.getState().user.settings.logged_in).toBeTruthy();
  });

  it('runs afterAuthOverride instead of closing, and the caller decides', async () => {
    const afterAuthOverride = vi.fn();
    renderHost(afterAuthOverride);
    await signInThrough(modalLayer());
    await waitFor(() => expect(afterAuthOverride).toHaveBeenCalledTimes(1), { timeout: 8000 });
    // The mock does nothing, so the flag staying true shows that LoginModal called the override in
    // place of the host's toggle.
    expect(screen.getByTestId('flag').textContent).toBe('true');
  });

  it('toggles the caller flag from its cross', () => {
    renderHost();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByTestId('flag').textContent).toBe('false');
  });

  it("shows only the front screen's pop-up when screens that ask for one are stacked", async () => {
    const Stack = createNativeStackNavigator();
    function Asking({ name }: { name: string }) {
      // Each screen keeps its own flag, so both pop-ups want to show at once and only the order of
      // asking decides between them.
      const [shown, setShown] = useState(true);
      return (
        <LoginModal
          showLoginModal={shown}
          handleModalVisible={() => setShown((s) => !s)}
          headerTextOverride={name}
          loginHeaderText={name}
        />
      );
    }
    let goOn: (() => void) | null = null;
    let goBack: (() => void) | null = null;
    function First({
      navigation,
    }: {
      navigation: { navigate(name: string): void; goBack(): void };
    }) {
      // Captured while the screen renders, so the test can navigate from outside the component
      // tree.
      goOn = () => navigation.navigate('Second');
      goBack = () => navigation.goBack();
      return <Asking name="First pop-up" />;
    }
    const { store } = createTestStore({ sandboxUrl: sandbox.url() });
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="First" component={First} />
            <Stack.Screen name="Second">{() => <Asking name="Second pop-up" />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // A pop-up joins the list in an effect and is hidden on its first render, so the layer has to
    // be waited for.
    await waitFor(() => expect(modalLayers()).toHaveLength(1));
    expect(modalLayer().getAttribute('aria-label')).toBe('First pop-up');

    await act(async () => goOn?.());
    await waitFor(() =>
      expect(screen.getAllByLabelText('Second pop-up').length).toBeGreaterThan(0),
    );
    // With both asking, the list is first, second, and the first pop-up is told to hide. Its layer
    // leaves only when its animation ends.
    endModalAnimations();
    expect(modalLayers().map((l) => l.getAttribute('aria-label'))).toEqual(['Second pop-up']);

    // Back closes the front pop-up first; the one below stays hidden while its screen is.
    await act(async () => goBack?.());
    await waitFor(() => {
      // Repeated on each attempt, because a layer may start closing only after an earlier attempt
      // has run.
      endModalAnimations();
      expect(modalLayers().map((l) => l.getAttribute('aria-label'))).toEqual([]);
    });
    // Back on the first screen, its own pop-up is there again.
    await act(async () => goBack?.());
    await waitFor(() =>
      expect(modalLayers().map((l) => l.getAttribute('aria-label'))).toEqual(['First pop-up']),
    );
  });

  it('stays over a screen opened above its stack that asks for none (a store page opening its site)', async () => {
    // The in-app browser opens above the tabs, outside the stack of the screen that opened it.
    const Outer = createNativeStackNavigator();
    const Tab = createNativeStackNavigator();
    let goOn: (() => void) | null = null;
    function Store({ navigation }: { navigation: { navigate(name: string): void } }) {
      goOn = () => navigation.navigate('Site');
      return (
        <LoginModal showLoginModal handleModalVisible={() => undefined} headerTextOverride="Join" />
      );
    }
    function Stores() {
      return (
        <Tab.Navigator>
          <Tab.Screen name="Store" component={Store} />
        </Tab.Navigator>
      );
    }
    const { store } = createTestStore({ sandboxUrl: sandbox.url() });
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Outer.Navigator>
            <Outer.Screen name="Stores" component={Stores} />
            <Outer.Screen name="Site">{() => <Text>The site</Text>}</Outer.Screen>
          </Outer.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await waitFor(() => expect(modalLayers()).toHaveLength(1));
    await act(async () => goOn?.());
    // Waiting for the new screen matters: checked before the navigation, the last expectation
    // would pass without proving anything.
    await screen.findByText('The site');
    endModalAnimations();
    // The site's screen adds no pop-up to the list, so "Join" is still the last one asked for.
    expect(modalLayers().map((l) => l.getAttribute('aria-label'))).toEqual(['Join']);
  });
});
