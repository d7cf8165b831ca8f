/** The main tab frame (placeholder until its tabs exist). */
export class IndexParam {
  /** The tab to show: 0 home page, 1 news tab, 2 personal centre. */
  index = 0;
  constructor(init: Partial<IndexParam> = {}) {
    Object.assign(this, init);
  }
}

export function IndexBottom({ indexParam }: { indexParam: IndexParam }) {
  return (
    <div data-testid="index-bottom" data-tab={indexParam.index} style={{ padding: 24 }}>
      栖岚宝
    </div>
  );
}
