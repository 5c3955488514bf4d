// expo-notifications and expo-task-manager for the phone tests: the calls the app's push layer
// makes, recorded, with listeners a test can play a message or a tap to.
type Listener = (value: unknown) => void;

/**
 * Each call builds its own state. `module` and `taskManager` write to the `double` returned beside
 * them, so a test must read the one from the same call.
 */
export function notificationsDouble() {
  const listeners = new Map<string, Set<Listener>>();
  // The event is bound here and the listener comes at subscription. The Set keeps a listener added
  // twice for one event once, so a single `remove` ends both subscriptions.
  const listen = (event: string) => (listener: Listener) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  };
  const double = {
    scheduled: [] as unknown[],
    channels: [] as Array<[string, unknown]>,
    dismissed: [] as string[],
    tasks: new Map<string, (body: { data: unknown }) => Promise<unknown>>(),
    registeredTasks: [] as string[],
    handler: null as null | { handleNotification(n: unknown): Promise<Record<string, boolean>> },
    permission: { granted: false, ios: undefined as undefined | { status: number } },
    lastResponse: null as unknown,
    // Runs listeners synchronously and does not await what they return. With none subscribed it
    // does nothing, and playing 'response' leaves `lastResponse` as it was.
    play(event: 'received' | 'response' | 'token', value: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(value);
    },
  };
  const module = {
    AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
    setNotificationHandler: (handler: typeof double.handler) => {
      double.handler = handler;
    },
    // Reads `double.permission` at call time, as the request below does, so asking grants nothing:
    // a test changes the answer by setting that field.
    getPermissionsAsync: async () => double.permission,
    requestPermissionsAsync: async () => double.permission,
    getDevicePushTokenAsync: async () => ({ type: 'android', data: 'device-token' }),
    addPushTokenListener: listen('token'),
    addNotificationReceivedListener: listen('received'),
    addNotificationResponseReceivedListener: listen('response'),
    getLastNotificationResponseAsync: async () => double.lastResponse,
    clearLastNotificationResponseAsync: async () => {
      double.lastResponse = null;
    },
    setNotificationChannelAsync: async (id: string, channel: unknown) => {
      double.channels.push([id, channel]);
      return null;
    },
    // Every request gets the same id, so tell requests apart by their order in `scheduled`.
    scheduleNotificationAsync: async (request: unknown) => {
      double.scheduled.push(request);
      return 'scheduled';
    },
    dismissNotificationAsync: async (id: string) => {
      double.dismissed.push(id);
    },
    // Records the name without checking that it was defined or running it; a test runs the task
    // itself from `double.tasks`.
    registerTaskAsync: async (name: string) => {
      double.registeredTasks.push(name);
      return null;
    },
  };
  const taskManager = {
    // Defining a name again replaces its earlier task.
    defineTask: (name: string, task: (body: { data: unknown }) => Promise<unknown>) => {
      double.tasks.set(name, task);
    },
  };
  return { double, module, taskManager };
}
