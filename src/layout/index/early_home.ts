/**
 * The home summary asked for while the start picture shows, so that the home page built beneath
 * the picture is complete when it leaves. The request shows nothing (no overlay, no message, no
 * dialog); the first home page draws its answer as soon as it is there and takes it once, and
 * makes its own request when it brought nothing usable.
 */
import { jsonNumber, readRecord, type JsonObject } from '../../bean/json_kit';
import { HomePageResponse, type HomeData } from '../../bean/response/home_page_response';
import { LocalData, StorageKey } from '../../common/local_data';
import { DECLINED_CODE, doPostQuiet } from '../../utils/httpUtil';
import { pictureAddress } from '../other/web_view_address';

interface EarlyAnswer {
  /** The envelope, as `doPost` would hand it back (code 1 or `DECLINED_CODE`). */
  env: JsonObject;
  /** The envelope read as the home's answer (undefined when it could not be read). */
  res?: HomePageResponse;
  /** Its summary, for a code 1 with data. */
  data?: HomeData;
}

let request: Promise<EarlyAnswer | undefined> | undefined;
let answer: EarlyAnswer | undefined;
let taken = false;
const listeners = new Set<(data: HomeData) => void>();
/** Pictures being fetched ahead; held so that their loads run to the end. */
const pictures: HTMLImageElement[] = [];

/**
 * Sends "/mer/index" ahead when the home page will ask for it with a token as soon as it starts:
 * a token is stored and no deferred route opens first. Nothing happens while an earlier answer
 * waits to be taken.
 */
export function fetchEarlyHome(): void {
  if (request !== undefined && !taken) return;
  taken = false;
  answer = undefined;
  request = send();
}

async function send(): Promise<EarlyAnswer | undefined> {
  const [token, route] = await Promise.all([LocalData.get(StorageKey.token), LocalData.get(StorageKey.loadRoute)]);
  if (token === undefined || route !== undefined) return undefined;
  const env = await doPostQuiet('/mer/index');
  const code = env === undefined ? undefined : jsonNumber(env.code);
  if (env === undefined || (code !== 1 && code !== DECLINED_CODE)) return undefined;
  const res = readRecord(HomePageResponse, env);
  const data = res?.code === 1 ? res.data : undefined;
  const got: EarlyAnswer = { env, res, data };
  answer = got;
  if (data) {
    fetchPictures(data);
    if (!taken) for (const show of listeners) show(data);
  }
  return got;
}

/** The home's network pictures start loading with the answer, before the page draws them. */
function fetchPictures(data: HomeData): void {
  const urls = [data.headImgUrl, data.task?.imgUrl, data.raiders?.imgUrl, ...(data.adList ?? []).map((a) => a.imgUrl)];
  for (const text of urls) {
    const url = pictureAddress(text);
    if (url === undefined) continue;
    const img = new Image();
    img.src = url;
    pictures.push(img);
  }
}

/** The envelope read as the home's answer; the early answer's is read once, so its summary stays the same object. */
export function readHomeResponse(env: JsonObject): HomePageResponse | undefined {
  return env === answer?.env ? answer.res : readRecord(HomePageResponse, env);
}

/** The early summary when it has arrived and no home page has taken it yet. */
export function earlyHomeData(): HomeData | undefined {
  return taken ? undefined : answer?.data;
}

/**
 * Calls `show` with the early summary once it is there (at once when it already is), unless a
 * home page took it first.
 */
export function onEarlyHomeData(show: (data: HomeData) => void): () => void {
  const data = earlyHomeData();
  if (data) show(data);
  listeners.add(show);
  return () => void listeners.delete(show);
}

/**
 * The early answer, for the first home page that asks: the envelope as `doPost` would give it,
 * or nothing when the early request failed. Undefined when none was sent or it was taken.
 */
export function takeEarlyHome(): Promise<JsonObject | undefined> | undefined {
  if (taken || request === undefined) return undefined;
  taken = true;
  listeners.clear();
  return request.then((a) => a?.env);
}
