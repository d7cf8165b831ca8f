/**
 * The page stack: an in-memory navigator by route name. Arguments are shared by reference
 * and never appear in an address; `push` returns a promise of what the page hands back
 * when it closes (undefined for back). Pages below the top stay mounted.
 */
import {
  createContext,
  Fragment,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type TouchEvent,
} from 'react';

export type RouteBuilder = (context: BuildContext, args: unknown) => ReactNode;
export type RouteResolver = (name: string, args: unknown) => RouteBuilder;

interface Entry {
  key: number;
  name?: string;
  builder: RouteBuilder;
  args: unknown;
  resolve: (value: unknown) => void;
  context: BuildContext;
  backHandlers: BackHandler[];
  settled: boolean;
  /** Run once when the page closes (its sheets and dialogs). */
  closers: Set<() => void>;
  /** Drawn above the page's content, inside its tree. */
  attached: readonly Attached[];
  attachedListeners: Set<() => void>;
  /** How many layers draw this page now (0 while its stack is not on screen). */
  drawn: number;
  /** Opened over another page: it slides in when it comes on top. */
  slides: boolean;
}

interface BackHandler {
  /** Inner handlers hold higher numbers and run first. */
  order: number;
  run: () => boolean;
}

interface Attached {
  id: number;
  node: ReactNode;
}

let nextKey = 1;
let nextAttached = 1;
// Taken while a component first draws. A component draws before the components inside it,
// so an inner handler always holds a higher number than the handlers around it, whatever
// order the effects that register them run in.
let nextBackOrder = 1;

/** What a page holds of its place in the stack: its navigator and whether it is still open. */
export class BuildContext {
  constructor(
    readonly navigator: NavigatorStore,
    readonly key: number,
  ) {}
  /** The title the page's top bar shows; what stands in the page's place when it fails shows it too. */
  title?: string;
  /** False once the page has been closed. */
  get mounted(): boolean {
    return this.navigator.has(this.key);
  }
  /**
   * Closes this page, handing `result` to whoever opened it, wherever it stands in the stack:
   * a page that closes itself after an `await` never closes a page pushed above it meanwhile.
   * False when the page has already closed.
   */
  close(result?: unknown): boolean {
    return this.navigator.popEntry(this, result);
  }
}

export class NavigatorStore {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];

  constructor(
    readonly label: string,
    private resolver?: RouteResolver,
  ) {}

  setResolver(resolver: RouteResolver): void {
    this.resolver = resolver;
  }

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getSnapshot = () => this.snapshot;

  private emit() {
    this.snapshot = [...this.entries];
    for (const fn of this.listeners) fn();
  }

  get depth(): number {
    return this.entries.length;
  }

  has(key: number): boolean {
    return this.entries.some((e) => e.key === key);
  }

  top(): BuildContext | undefined {
    return this.entries[this.entries.length - 1]?.context;
  }

  names(): (string | undefined)[] {
    return this.entries.map((e) => e.name);
  }

  private make(
    builder: RouteBuilder,
    args: unknown,
    name: string | undefined,
    slides = this.entries.length > 0,
  ): [Entry, Promise<unknown>] {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    const key = nextKey++;
    const entry: Entry = {
      key,
      name,
      builder,
      args,
      resolve,
      context: new BuildContext(this, key),
      backHandlers: [],
      settled: false,
      closers: new Set(),
      attached: [],
      attachedListeners: new Set(),
      drawn: 0,
      slides,
    };
    return [entry, promise];
  }

  private builderFor(name: string, args: unknown): RouteBuilder {
    if (!this.resolver) throw new Error(`no routes on navigator ${this.label}`);
    return this.resolver(name, args);
  }

  private settle(entry: Entry, result: unknown) {
    if (entry.settled) return;
    entry.settled = true;
    const closers = [...entry.closers];
    entry.closers.clear();
    for (const fn of closers) fn();
    entry.resolve(result);
  }

  /** Opens a page built directly (not through the route table). */
  push<T = unknown>(builder: RouteBuilder, args?: unknown, name?: string): Promise<T | undefined> {
    const [entry, promise] = this.make(builder, args, name);
    this.entries.push(entry);
    this.emit();
    return promise as Promise<T | undefined>;
  }

  /** Opens the page of a route name with its one argument. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.builderFor(name, args), args, name);
  }

  /** Closes the top page, handing `result` to whoever opened it. */
  pop(result?: unknown): boolean {
    const entry = this.entries.pop();
    if (!entry) return false;
    this.emit();
    this.settle(entry, result);
    return true;
  }

  /** Closes the given page (if open), wherever it stands. */
  popEntry(context: BuildContext, result?: unknown): boolean {
    const idx = this.entries.findIndex((e) => e.key === context.key);
    if (idx < 0) return false;
    const [entry] = this.entries.splice(idx, 1);
    this.emit();
    this.settle(entry, result);
    return true;
  }

  /** The page directly under the given one; undefined when it is the bottom page or closed. */
  below(context: BuildContext): BuildContext | undefined {
    const idx = this.entries.findIndex((e) => e.key === context.key);
    return idx > 0 ? this.entries[idx - 1].context : undefined;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Builds a page beneath the top page, which stays on top and keeps its place on screen: the
   * page is ready when the top page closes over it.
   */
  putBelow<T = unknown>(builder: RouteBuilder, args?: unknown, name?: string): Promise<T | undefined> {
    const [entry, promise] = this.make(builder, args, name, false);
    this.entries.splice(Math.max(0, this.entries.length - 1), 0, entry);
    this.emit();
    return promise as Promise<T | undefined>;
  }

  /** Replaces the top page with a new one. */
  pushReplacement<T = unknown>(builder: RouteBuilder, args?: unknown, name?: string): Promise<T | undefined> {
    const old = this.entries.pop();
    const [entry, promise] = this.make(builder, args, name);
    this.entries.push(entry);
    this.emit();
    if (old) this.settle(old, undefined);
    return promise as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.builderFor(name, args), args, name);
  }

  /**
   * Puts the page of a route name in the place of the given page, wherever it stands: pages
   * above it stay above. Undefined (and nothing opened) when the given page has closed.
   */
  replaceEntryNamed<T = unknown>(context: BuildContext, name: string, args?: unknown): Promise<T | undefined> | undefined {
    const idx = this.entries.findIndex((e) => e.key === context.key);
    if (idx < 0) return undefined;
    const old = this.entries[idx];
    const [entry, promise] = this.make(this.builderFor(name, args), args, name);
    this.entries.splice(idx, 1, entry);
    this.emit();
    this.settle(old, undefined);
    return promise as Promise<T | undefined>;
  }

  /** Opens a route and removes every other page (the end of a sign-in). */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const removed = this.entries;
    const [entry, promise] = this.make(this.builderFor(name, args), args, name, false);
    this.entries = [entry];
    this.emit();
    for (const e of removed.reverse()) this.settle(e, undefined);
    return promise as Promise<T | undefined>;
  }

  /** Closes pages from the top until `keep` holds for the top page's route name. */
  popUntil(keep: (name: string | undefined, depth: number) => boolean): void {
    const removed: Entry[] = [];
    while (this.entries.length > 1) {
      const top = this.entries[this.entries.length - 1];
      if (keep(top.name, this.entries.length)) break;
      removed.push(this.entries.pop()!);
    }
    if (removed.length) {
      this.emit();
      for (const e of removed) this.settle(e, undefined);
    }
  }

  /**
   * Lets a page take back presses while it is on top. Handlers with higher `order` run first;
   * without one, the handler goes before every handler the page has so far.
   */
  addBackHandler(key: number, handler: () => boolean, order = nextBackOrder++): () => void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return () => undefined;
    const item: BackHandler = { order, run: handler };
    entry.backHandlers = [...entry.backHandlers, item].sort((a, b) => a.order - b.order);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((h) => h !== item);
    };
  }

  /**
   * Runs `fn` once when the page closes, however it closes (back, its own close, a reset of
   * the stack). Returns the function that cancels this, or undefined when the page has closed.
   */
  whenClosed(key: number, fn: () => void): (() => void) | undefined {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return undefined;
    entry.closers.add(fn);
    return () => void entry.closers.delete(fn);
  }

  /**
   * Draws `node` over the page's content inside the page's own tree, so the page's contexts
   * reach it; a page pushed above covers it. Returns the function that takes it away, or
   * undefined when the page is closed or not on screen.
   */
  attach(key: number, node: ReactNode): (() => void) | undefined {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || entry.drawn === 0) return undefined;
    const id = nextAttached++;
    const changed = () => entry.attachedListeners.forEach((fn) => fn());
    entry.attached = [...entry.attached, { id, node }];
    changed();
    return () => {
      if (!entry.attached.some((a) => a.id === id)) return;
      entry.attached = entry.attached.filter((a) => a.id !== id);
      changed();
    };
  }

  /**
   * A back press for this stack's top page: its own handler may take it; otherwise the
   * top page closes when there is one below it. True when something took the press.
   */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    for (const h of [...top.backHandlers].reverse()) {
      if (h.run()) return true;
    }
    if (this.canPop()) {
      this.pop();
      return true;
    }
    return false;
  }
}

const PageContext = createContext<BuildContext | null>(null);

/** The context of the page this component is drawn in. */
export function usePageContext(): BuildContext {
  const ctx = useContext(PageContext);
  if (!ctx) throw new Error('usePageContext outside a page');
  return ctx;
}

/**
 * Lets the page take back presses while it is on top (return true to keep the page). A handler
 * drawn inside another one's component (a panel in its page) is asked first.
 */
export function useBackHandler(handler: () => boolean): void {
  const ctx = usePageContext();
  const ref = useRef(handler);
  const [order] = useState(() => nextBackOrder++);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => ctx.navigator.addBackHandler(ctx.key, () => ref.current(), order), [ctx, order]);
}

/** What is drawn over a page's content (its bottom sheets). */
function PageAttachments({ entry }: { entry: Entry }) {
  const list = useSyncExternalStore(
    (fn) => {
      entry.attachedListeners.add(fn);
      return () => entry.attachedListeners.delete(fn);
    },
    () => entry.attached,
  );
  // Counted before any passive effect of the page runs, so a page may open a sheet on mount.
  useLayoutEffect(() => {
    entry.drawn += 1;
    return () => {
      entry.drawn -= 1;
    };
  }, [entry]);
  if (list.length === 0) return null;
  return (
    <div data-page-attached="" style={{ display: 'contents' }}>
      {list.map((a) => (
        <Fragment key={a.id}>{a.node}</Fragment>
      ))}
    </div>
  );
}

/**
 * A page's content with what is drawn over it. Drawn once per page: a push or pop elsewhere in
 * the stack changes only the layer around it, so pages below the top do not draw again.
 */
const PageBody = memo(function PageBody({ entry }: { entry: Entry }) {
  return (
    <PageContext.Provider value={entry.context}>
      <PageAttachments entry={entry} />
      {entry.builder(entry.context, entry.args)}
    </PageContext.Provider>
  );
});

const EDGE = 24;
const SWIPE_CLOSE = 80;

function PageLayer({
  entry,
  index,
  top,
  store,
}: {
  entry: Entry;
  index: number;
  top: number;
  store: NavigatorStore;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const isTop = index === top;
  // The page directly under the top stays drawn while the top slides in over it (CSS hides it after).
  const visible = index >= top - 1;
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    // A swipe across a sheet over the page is the sheet's, not a close of the page.
    const onPage = !(e.target instanceof Element && e.target.closest('[data-page-attached]'));
    start.current = index > 0 && isTop && onPage && t.clientX <= EDGE ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const t = e.changedTouches[0];
    if (t.clientX - s.x > SWIPE_CLOSE && Math.abs(t.clientY - s.y) < t.clientX - s.x) store.handleBack();
  };
  return (
    <div
      className={`page-layer${entry.slides ? ' page-slide' : ''}${isTop ? ' page-top' : ' page-under'}`}
      style={{ display: visible ? undefined : 'none', zIndex: index + 1 }}
      aria-hidden={isTop ? undefined : true}
      inert={isTop ? undefined : true}
      data-route={entry.name}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      <PageBody entry={entry} />
    </div>
  );
}

/** Draws a navigator's stack: every page mounted, the top one (and the one under it) visible. */
export function NavigatorView({ store }: { store: NavigatorStore }) {
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <div className="page-stack">
      {entries.map((e, i) => (
        <PageLayer key={e.key} entry={e} index={i} top={entries.length - 1} store={store} />
      ))}
    </div>
  );
}
