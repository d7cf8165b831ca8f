/**
 * The route table: route name -> page builder, in the order the entries are added.
 * Pages whose code exists are added here; each builder passes the route's argument on
 * to pages that take one and ignores it for pages that take none.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from './navigator';

export type PageBuilder = (context: BuildContext, args: unknown) => ReactNode;

function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fbfbfb' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', fontSize: 17 }}>
        {name}
      </div>
    </div>
  );
}

export const BaseRoute = {
  routes: new Map<string, PageBuilder>(),

  initRoutes(): void {
    if (BaseRoute.routes.size > 0) return;
  },

  /** The builder of a name; a name the table lacks gets a plain page with a top bar (and a warning). */
  builderFor(name: string): PageBuilder {
    const builder = BaseRoute.routes.get(name);
    if (builder) return builder;
    console.warn(`route not found: ${name}`);
    return () => <UnknownRoutePage name={name} />;
  },
};
