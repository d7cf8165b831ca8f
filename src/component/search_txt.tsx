/** The fixed look of a search box: a grey rounded bar with a hint; it takes no input itself. */
import { useEffect, useState } from 'react';
import { customDec } from '../common/style/container_decoration';
import { CustomText } from './custom_txt';

export function SearchTxt({ hint }: { hint: string }) {
  const [text] = useState(hint);
  useEffect(() => {
    console.log(text);
  }, [text]);
  return (
    <div data-testid="search-txt" style={{ height: 44, padding: '0 20px', background: '#FFFFFF', display: 'flex', alignItems: 'center' }}>
      <div style={{ ...customDec({ color: 0xfff3f3f3, radius: 4 }), height: 36, width: '100%', display: 'flex', alignItems: 'center', paddingLeft: 12, boxSizing: 'border-box' }}>
        <CustomText text={text} fontSize={11} color={0xff666666} maxLines={2} />
      </div>
    </div>
  );
}
