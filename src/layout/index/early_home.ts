/**
 * The home summary asked for while the start picture shows, so that the home page built beneath
 * the picture is complete when it leaves. The request shows nothing while the picture shows (no
 * overlay, no message, no dialog); the first home page draws its answer as soon as it is there
 * and takes the request once, as its own first request.
 */
import { jsonNumber, readRecord, type JsonObject } from '../../bean/json_kit';
import { HomePageResponse, type HomeData } from '../../bean/response/home_page_response';
import { LocalData, StorageKey } from '../../common/local_data';
import type { BuildContext } from '../../common/navigator';
import { DECLINED_CODE, doPost, postAhead, type QuietPost } from '../../utils/httpUtil';
import { pictureAddress } from '../other/web_view_address';

interface EarlyAnswer {
  /** The envelope, as `doPost` would hand it back (code 1 or `DECLINED_CODE`). */
  env: JsonObject;
  /** The envelope read as the home's answer (undefined when it could not be read). */
  res?: HomePageResponse;
  /** Its summary, for a code 1 with data. */
  data?: HomeData;
}

/** The call sent ahead, once the store has told whether to send it (undefined: not sent). */
let request: Promise<QuietPost | undefined> | undefined;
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

async function send(): Promise<QuietPost | undefined> {
  const [token, route] = await Promise.all([LocalData.get(StorageKey.token), LocalData.get(StorageKey.loadRoute)]);
  if (token === undefined || route !== undefined) return undefined;
  const post = postAhead('/mer/index');
  void post.quiet.then(keep);
  return post;
}

/** Keeps a usable answer and draws its summary on the home pages waiting for it. */
function keep(env: JsonObject | undefined): void {
  const code = env === undefined ? undefined : jsonNumber(env.code);
  if (env === undefined || (code !== 1 && code !== DECLINED_CODE)) return;
  const res = readRecord(HomePageResponse, env);
  const data = res?.code === 1 ? res.data : undefined;
  answer = { env, res, data };
  if (data) {
    fetchPictures(data);
    if (!taken) for (const show of listeners) show(data);
  }
}

const usable = (env: JsonObject | undefined): env is JsonObject => env !== undefined && env === answer?.env;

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
 * The home summary for the first home page that asks, as its own `doPost` would hand it back;
 * undefined when none was sent ahead or another page took it. A call still on its way is the
 * page's call from now on: the overlay shows until it comes back and its failure is shown, with
 * no second call. One that already failed is replaced by the page's own call, as if none had
 * been sent.
 */
export function takeEarlyHome(context: BuildContext): Promise<JsonObject | undefined> | undefined {
  if (taken || request === undefined) return undefined;
  taken = true;
  listeners.clear();
  return request.then(async (post) => {
    if (post === undefined) return doPost(context, '/mer/index');
    if (!post.settled) return post.adopt(context);
    const env = await post.quiet;
    return usable(env) ? env : doPost(context, '/mer/index');
  });
}
