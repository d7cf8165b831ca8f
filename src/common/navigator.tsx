/**
 * The page stack: an in-memory navigator by route name. Arguments are shared by reference
 * and never appear in an address; `push` returns a promise of what the page hands back
 * when it closes (undefined for back). Pages below the top stay mounted.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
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
  backHandlers: (() => boolean)[];
  settled: boolean;
}

let nextKey = 1;

/** What a page holds of its place in the stack: its navigator and whether it is still open. */
export class BuildContext {
  constructor(
    readonly navigator: NavigatorStore,
    readonly key: number,
  ) {}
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

  private make(builder: RouteBuilder, args: unknown, name: string | undefined): [Entry, Promise<unknown>] {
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

  canPop(): boolean {
    return this.entries.length > 1;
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

  /** Opens a route and removes every other page (the end of a sign-in). */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const removed = this.entries;
    const [entry, promise] = this.make(this.builderFor(name, args), args, name);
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

  addBackHandler(key: number, handler: () => boolean): () => void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return () => undefined;
    entry.backHandlers.push(handler);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((h) => h !== handler);
    };
  }

  /**
   * A back press for this stack's top page: its own handler may take it; otherwise the
   * top page closes when there is one below it. True when something took the press.
   */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]()) return true;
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

/** Lets the page take back presses while it is on top (return true to keep the page). */
export function useBackHandler(handler: () => boolean): void {
  const ctx = usePageContext();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => ctx.navigator.addBackHandler(ctx.key, () => ref.current()), [ctx]);
}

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
    start.current = index > 0 && isTop && t.clientX <= EDGE ? { x: t.clientX, y: t.clientY } : null;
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
      className={`page-layer${index > 0 ? ' page-slide' : ''}${isTop ? ' page-top' : ' page-under'}`}
      style={{ display: visible ? undefined : 'none', zIndex: index + 1 }}
      aria-hidden={isTop ? undefined : true}
      inert={isTop ? undefined : true}
      data-route={entry.name}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      <PageContext.Provider value={entry.context}>{entry.builder(entry.context, entry.args)}</PageContext.Provider>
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
