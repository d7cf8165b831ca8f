/** What stands in the place of a page or tab that failed to load or draw: its top bar, the message, a retry. */
import { PAGE_FAILED, PAGE_RETRY, type PageFailure } from '../common/ui_port';
import { CustomText } from './custom_txt';
import { TopBar } from './top_bar';

export function PageFailureView({ title, back, retry }: PageFailure) {
  return (
    <div
      role="alert"
      data-testid="page-failure"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fbfbfb' }}
    >
      <TopBar title={title} back={back} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <CustomText text={PAGE_FAILED} fontSize={15} color={0xff666666} />
        <button
          type="button"
          onClick={retry}
          style={{
            minWidth: 120,
            height: 44,
            padding: '0 24px',
            border: '1px solid var(--adm-color-primary)',
            borderRadius: 22,
            background: '#fff',
            color: 'var(--adm-color-primary)',
            fontSize: 15,
            cursor: 'pointer',
          }}
        >
          {PAGE_RETRY}
        </button>
      </div>
    </div>
  );
}
