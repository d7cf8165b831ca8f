/**
 * The bank-area picker "地区选择-…": the bank's provinces, then the cities of the tapped
 * province, then the counties of the tapped city. The title names the level as its request goes
 * out. The tap on a county closes the page with the three names; a level that arrives empty (a
 * city without counties) closes it at once with the county as the empty text.
 */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { BankRegionResponse, RegionInfo, RegionParam, type BankRegionGroup } from '../../bean/response/region_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { REGION_LEVEL_NAMES, RegionLevelPage } from './picker_widgets';

/** The request of each level: provinces, the cities of a province, the counties of a city. */
export const BANK_REGION_PATHS = [
  '/mer/common/mer/getBankProvince',
  '/mer/common/mer/getBankCity',
  '/mer/common/mer/getBankArea',
] as const;

export function BankRegionSelect() {
  const ctx = usePageContext();
  const [groups, setGroups] = useState<readonly BankRegionGroup[]>([]);
  const [levelName, setLevelName] = useState<string>(REGION_LEVEL_NAMES[0]);
  /** How many levels have arrived; the names shown are of this level. */
  const level = useRef(0);
  const regionInfo = useRef(new RegionInfo());
  // "code" stays "1"; "province" and "city" narrow the request as the user goes down.
  const param = useRef(new RegionParam());

  const getData = async () => {
    const at = level.current;
    if (at === 1) {
      setLevelName(REGION_LEVEL_NAMES[1]);
      param.current.province = regionInfo.current.province;
    } else if (at === 2) {
      setLevelName(REGION_LEVEL_NAMES[2]);
      param.current.city = regionInfo.current.city;
    }
    const env = await doPost(ctx, BANK_REGION_PATHS[at], param.current.toJson());
    const res = env && readRecord(BankRegionResponse, env);
    if (res?.code !== 1 || res.data === undefined || !ctx.mounted) return;
    if (res.data.length === 0) {
      regionInfo.current.county = '';
      ctx.close(regionInfo.current);
      return;
    }
    level.current = at + 1;
    setGroups(res.data);
  };

  const onTap = (name: string) => {
    const at = level.current;
    if (at === 1) regionInfo.current.province = name;
    else if (at === 2) regionInfo.current.city = name;
    else {
      regionInfo.current.county = name;
      ctx.close(regionInfo.current);
      return;
    }
    void getData();
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    void getData();
  });

  return (
    <RegionLevelPage
      testId="bank-region-select"
      levelName={levelName}
      groups={groups}
      nameOf={(name) => name ?? ''}
      onTap={(name) => onTap(name ?? '')}
    />
  );
}
