/** "新增商户": the choice between a micro merchant and a regular merchant application. */
import { MerInfo } from '../../bean/response/mer_apply_response';
import { usePageContext } from '../../common/navigator';
import { TopBar } from '../../component/top_bar';
import { argb, type Argb } from '../../utils/colors_util';
import './mer.css';

/** The type cards, in order: title, shop type, background picture, colour of "选择". */
export const MER_TYPES: readonly { title: string; shopType: 'MICRO' | 'GENERAL'; picture: string; color: Argb }[] = [
  { title: '小微商户入网', shopType: 'MICRO', picture: 'micro_mer_back.png', color: 0xff2a6bf2 },
  { title: '商户入网', shopType: 'GENERAL', picture: 'nomal_mer_back.png', color: 0xffff7a2e },
];

export function NewMerTypeChoose() {
  const ctx = usePageContext();

  // The application's first step; this page stays below it and is closed by the last step.
  const _toNewMer = (shopType: string) => {
    void ctx.navigator.pushNamed('/newMer1', new MerInfo({ shopType, showCache: false }));
  };

  const merType = (title: string, shopType: string, picture: string, color: Argb) => (
    <button
      key={shopType}
      type="button"
      className="mer-type-card"
      data-testid={`mer-type-${shopType}`}
      style={{ backgroundImage: `url(images/mer/${picture})` }}
      onClick={() => _toNewMer(shopType)}
    >
      <span className="mer-type-title">{title}</span>
      <span className="mer-type-choose" style={{ color: argb(color) }}>
        选择
      </span>
    </button>
  );

  return (
    <div className="mer-type-page" data-testid="new-mer-type-page">
      <TopBar title="新增商户" />
      <div className="mer-type-body">{MER_TYPES.map((t) => merType(t.title, t.shopType, t.picture, t.color))}</div>
    </div>
  );
}
