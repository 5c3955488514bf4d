// How the code that follows the first screen is cut into files. Left to itself the bundler
// makes a file of each set of modules that the same set of screens shares: a screen of the app
// then comes as twenty small files or more, and over a phone's network, with six connections
// to a host and a round trip each, those arrive in waves. Here each module that is not part of
// the first chunk goes with the first screen, in the order the app fetches them, whose code
// needs it: the screens the start-up loads first, then the tab bar's, then the rest. A screen's
// code is then one file, plus the files of screens fetched before it (which only ever import
// from screens before them, never the other way), and every module is still in one file only,
// so fetching all of them costs what it did.
/** What the bundler tells of a module while it cuts the files. */
export interface ModuleFacts {
  isEntry: boolean;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  importers: readonly string[];
  dynamicImporters: readonly string[];
}

export type ModuleGraph = (id: string) => ModuleFacts | null;

/**
 * The modules the app loads with dynamic imports, in the order their files are wanted: each is
 * matched against a module's path (under `src/`, without its extension). Those the start-up
 * itself loads come first, so that they stay small and take nothing of a screen with them; then
 * the tab bar's screens in the order the app fetches them.
 */
export const FETCH_ORDER: readonly string[] = [
  // Before the first screen or with it: the saved state's schemas, the credentials, push.
  'app/savedSlices',
  'platform/credentials/index.web',
  'platform/push/index.web',
  'shell/push/index',
  'member/push',
  // The start-up's requests once the first screen has shown.
  'member/accountActions',
  'catalog/giftCardsActions',
  'catalog/storesActions',
  'catalog/search',
  // The dialog hosts, at the first touch or once the start-up has ended.
  'platform/alert/AlertHost',
  'platform/actionSheet/ActionSheetProvider',
  'platform/push/PushBannerHost',
  // The tab bar's screens, in the order they are fetched once the first screen has shown.
  'shell/search/SearchScreen',
  'ledger/activity/CashBackActivity',
  'giftcards/GiftCardList',
  'member/account/AccountSettingsScreen',
  // The other screens, as the idle time fetches them, and what follows the start-up.
  'offers/detail/index',
  'offers/store/index',
  'offers/browser/BrowserScreen',
  'ledger/pending/Pending',
  'ledger/payments/PaymentHistory',
  'ledger/clicks/Clicks',
  'ledger/claims/MissingTxn',
  'member/payout/PaymentMethodChooser',
  'member/signin/SignInScreen',
  'member/signin/LoginModal',
  'member/signin/ForgotPasswordEntry',
  'giftcards/GiftCardDetail',
  'giftcards/CustomGiftCardOrderForm',
  'giftcards/GiftCardOrderSummary',
  'giftcards/PurchasedGiftCardDetail',
  'giftcards/OrderOutcomes',
  'platform/paymentSheet/index.web',
  'platform/dayPicker/index.web',
  'app/drawerMenu',
  'platform/facebook/index.web',
  'platform/google/index.web',
  'shell/gates/Banned',
  'shell/gates/NotAuthorized',
  'shell/gates/Blocked',
  'offers/share/shareActions',
];

const srcPath = (id: string): string | null => {
  const found = /[\\/]src[\\/](.+)\.[cm]?[jt]sx?$/.exec(id.split('?')[0]);
  return found ? found[1].replace(/\\/g, '/') : null;
};

/**
 * A file's name for a lazy root: its module's name, or its folder's for an index; with the
 * folders above it when another root has that name already (`platform-push`, `shell-push`).
 */
export function chunkNameOf(id: string, taken: ReadonlySet<string> = new Set()): string {
  const path = (srcPath(id) ?? id.split('?')[0].replace(/\.[^./\\]*$/, ''))
    .split(/[\\/]/)
    .filter((part) => part !== '' && !/^index(\.web)?$/.test(part))
    .map((part) => part.replace(/[^\w-]/g, '_'));
  for (let parts = 1; parts <= path.length; parts += 1) {
    const name = path.slice(-parts).join('-');
    if (!taken.has(name)) return name;
  }
  return path.join('-');
}

/** Where a lazy root stands in the fetch order: listed ones first, the rest by path. */
function rank(id: string, order: readonly string[]): [number, string] {
  const path = srcPath(id);
  const listed = path === null ? -1 : order.indexOf(path);
  return [listed === -1 ? order.length : listed, id];
}

/**
 * Each module's file: the name of the first lazy root in the fetch order whose static imports
 * reach it. The first chunk's modules are named too, where a screen imports them, but the
 * bundler gives them to the first chunk before any screen (`screenChunks`).
 */
export function assignScreenChunks(
  graph: ModuleGraph,
  anyId: string,
  order: readonly string[] = FETCH_ORDER,
): Map<string, string> {
  const walk = (from: readonly string[], next: (facts: ModuleFacts) => readonly string[]) => {
    const seen = new Set<string>();
    const stack = [...from];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      const facts = graph(id);
      if (facts) stack.push(...next(facts));
    }
    return seen;
  };
  // The entries, found from any module by going up its importers.
  const entries = [...walk([anyId], (f) => [...f.importers, ...f.dynamicImporters])].filter(
    (id) => graph(id)?.isEntry,
  );
  const first = walk(entries, (f) => f.importedIds);
  const everything = walk(entries, (f) => [...f.importedIds, ...f.dynamicallyImportedIds]);
  const roots = new Set<string>();
  for (const id of everything) {
    for (const target of graph(id)?.dynamicallyImportedIds ?? []) {
      if (!first.has(target)) roots.add(target);
    }
  }
  const ordered = [...roots].sort((a, b) => {
    const [ra, ia] = rank(a, order);
    const [rb, ib] = rank(b, order);
    return ra - rb || (ia < ib ? -1 : ia > ib ? 1 : 0);
  });
  const owner = new Map<string, string>();
  const names = new Set<string>(['index']);
  for (const root of ordered) {
    const name = chunkNameOf(root, names);
    names.add(name);
    // The first chunk's modules a screen imports are named too, but not followed: the bundler
    // gives them to the first chunk, unless the entry does not use them after all.
    const own = walk([root], (f) => f.importedIds.filter((d) => !first.has(d)));
    for (const id of own) {
      if (!owner.has(id)) owner.set(id, name);
      for (const dep of graph(id)?.importedIds ?? []) {
        if (first.has(dep) && !owner.has(dep)) owner.set(dep, name);
      }
    }
  }
  return owner;
}

type ChunkingContext = { getModuleInfo(id: string): ModuleFacts | null };

/** The bundler's options for the files: the first chunk as it was, each screen in one file. */
export function screenChunks(order: readonly string[] = FETCH_ORDER) {
  let owner: Map<string, string> | null = null;
  const ownerOf = (id: string, ctx: ChunkingContext) => {
    owner ??= assignScreenChunks((m) => ctx.getModuleInfo(m), id, order);
    return owner.get(id) ?? null;
  };
  return {
    groups: [
      {
        // The first chunk stays whole, and takes nothing more: the modules the entry loads as the
        // bundler found them, its unused imports shaken off (they go with the screens using them).
        debugName: 'first chunk',
        name: 'index',
        tags: ['$initial' as const],
        priority: 2,
        includeDependenciesRecursively: false,
      },
      {
        debugName: 'screens',
        name: (id: string, ctx: ChunkingContext) => ownerOf(id, ctx),
        priority: 1,
        includeDependenciesRecursively: false,
      },
    ],
  };
}
