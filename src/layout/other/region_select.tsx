/**
 * The merchant-area picker "地区选择-…": provinces, then the tapped province's cities, then the
 * tapped city's districts, each level from "/mer/common/mer/orgsList" by the code tapped last.
 * The third tap closes the page with the district's code and the three names run together. The
 * title names the level once its list has arrived; a level that fails to arrive leaves the page
 * as it was, and an empty level stays open (only back leaves it).
 */
import { useRef, useState } from 'react';
import { readRecord } from '../../bean/json_kit';
import { RGInfo } from '../../bean/response/adderss_response';
import { RegionParam, RegionResponse, type RegionGroup, type RegionInfo } from '../../bean/response/region_response';
import { usePageContext } from '../../common/navigator';
import { usePageStart } from '../../common/page_start';
import { doPost } from '../../utils/httpUtil';
import { JPushUtil } from '../../utils/jpush';
import { REGION_LEVEL_NAMES, RegionLevelPage } from './picker_widgets';

export function RegionSelect() {
  const ctx = usePageContext();
  const [groups, setGroups] = useState<readonly RegionGroup[]>([]);
  const [levelName, setLevelName] = useState<string>(REGION_LEVEL_NAMES[0]);
  /** How many levels have arrived; the rows shown are of this level. */
  const level = useRef(0);
  const param = useRef(new RegionParam());
  /** The names tapped, one per level: a second tap on a level replaces its name. */
  const names = useRef<string[]>([]);
  const areaId = useRef<string | undefined>(undefined);

  const getData = async () => {
    const env = await doPost(ctx, '/mer/common/mer/orgsList', param.current.toJson());
    const res = env && readRecord(RegionResponse, env);
    if (res?.code !== 1 || res.data === undefined || !ctx.mounted) return;
    setGroups(res.data);
    if (level.current === 1 || level.current === 2) setLevelName(REGION_LEVEL_NAMES[level.current]);
    level.current += 1;
  };

  const onTap = (entry: RegionInfo) => {
    const at = level.current;
    names.current = [...names.current.slice(0, at - 1), entry.name ?? ''];
    areaId.current = entry.code;
    param.current.code = entry.code;
    if (at === 3) {
      ctx.close(new RGInfo({ areaId: areaId.current, areaText: names.current.join('') }));
      return;
    }
    void getData();
  };

  usePageStart(() => {
    JPushUtil.context = ctx;
    void getData();
  });

  return (
    <RegionLevelPage testId="region-select" levelName={levelName} groups={groups} nameOf={(entry) => entry.name ?? ''} onTap={onTap} />
  );
}
