/**
 * Finds the device's position and keeps the last one under "userPosition": the service
 * must be on and the app allowed to use it; the last known position is preferred; else a
 * fresh fix is asked for, stepping down from high to low accuracy, then the same three
 * again with the Android location manager forced, before giving up.
 */
import { JsonFloat, stringifyJson, type JsonObject } from '../bean/json_kit';
import { LocalData, StorageKey } from '../common/local_data';
import type { BuildContext } from '../common/navigator';
import { ui } from '../common/ui_port';
import {
  knownOr0,
  platformLocationService,
  type DevicePosition,
  type LocationAccuracy,
  type LocationService,
} from './location_service';

/** Time limit of one fresh fix. */
export const POSITION_TIME_LIMIT_MS = 60_000;

/** The stored JSON text of a position, keys in their fixed order. */
export function positionJson(p: DevicePosition): string {
  // Whatever the source, a value the JSON text cannot hold is written as 0.0.
  const f = (v: number) => new JsonFloat(knownOr0(v));
  const int = (v: number | null) => (v === null || !Number.isFinite(v) ? null : Math.trunc(v));
  const map: JsonObject = {
    longitude: f(p.longitude),
    latitude: f(p.latitude),
    timestamp: int(p.timestamp),
    accuracy: f(p.accuracy),
    altitude: f(p.altitude),
    floor: int(p.floor),
    heading: f(p.heading),
    speed: f(p.speed),
    speed_accuracy: f(p.speedAccuracy),
    is_mocked: p.isMocked,
  };
  return stringifyJson(map);
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class PositionUtil {
  /** The platform's location service; absent until `init`. */
  static _locationService: LocationService | undefined;

  /** Binds the location service; before this, `checkPosition` does nothing. */
  static init(service: LocationService = platformLocationService()): void {
    PositionUtil._locationService = service;
  }

  context: BuildContext | undefined;
  /** 1 on the first pass of the accuracy ladder, 2 on the second (Android location manager forced). */
  ladderPass: number;
  /** Step of the running attempt: 1 high, 2 medium, 3 low accuracy. */
  level: number;

  constructor(init: { context?: BuildContext; ladderPass?: number; level?: number } = {}) {
    this.context = init.context;
    this.ladderPass = init.ladderPass ?? 1;
    this.level = init.level ?? 1;
  }

  private dialog(msg: string, confirmText: string, cancelText: string | undefined, onConfirm: () => void): void {
    void ui.showMessage({
      context: this.context,
      msg,
      confirmText,
      cancelText,
      onResult: (confirmed) => {
        if (confirmed) onConfirm();
      },
    });
  }

  /**
   * The whole check; resolves when it has stopped (a dialog shown, a position stored, or the
   * ladder ended). It never rejects: callers start it without waiting, so a failing platform
   * call ends the check with a console line.
   */
  async checkPosition(): Promise<void> {
    try {
      await this.runCheck();
    } catch (e) {
      console.warn('position check failed', e);
    }
  }

  private async runCheck(): Promise<void> {
    const service = PositionUtil._locationService;
    if (!service) return;

    if (!(await service.isLocationServiceEnabled())) {
      this.dialog('定位服务未开启', '去开启', undefined, () => {
        void service.openLocationSettings().then(
          (opened) => {
            if (opened) this.dialog('已开启服务？', '已开启', '未开启', () => void this.checkPosition());
          },
          (e: unknown) => console.warn('location settings did not open', e),
        );
      });
      return;
    }

    const permission = await service.checkPermission();
    if (permission !== 'whileInUse' && permission !== 'always') {
      const answer = await service.requestPermission();
      if (answer === 'denied' || answer === 'deniedForever') {
        this.dialog('请设置定位权限', '去设置', undefined, () => {
          void service
            .openAppSettings()
            .catch((e: unknown) => console.warn('app settings did not open', e))
            .then(() => {
              this.dialog('已设置权限？', '已设置', '未设置', () => void this.checkPosition());
            });
        });
      }
      // A fresh grant ends this check; the next one finds the position.
      return;
    }

    const last = (await service.getLastKnownPosition(false)) ?? (await service.getLastKnownPosition(true));
    if (last) {
      await LocalData.save(StorageKey.userPosition, positionJson(last));
      return;
    }
    await LocalData.save(StorageKey.userPosition, '');
    await this.getPosition('high');
  }

  /** One attempt at a fresh fix; a failure moves down the ladder. */
  async getPosition(accuracy: LocationAccuracy, { alm = false }: { alm?: boolean } = {}): Promise<void> {
    const service = PositionUtil._locationService;
    if (!service) return;
    console.log(`getPosition accuracy:${accuracy} alm:${alm} time:${new Date().toISOString()}`);
    let position: DevicePosition | null;
    try {
      position = await withTimeLimit(
        service.getCurrentPosition({ accuracy, forceAndroidLocationManager: alm, timeLimitMs: POSITION_TIME_LIMIT_MS }),
        POSITION_TIME_LIMIT_MS,
      );
    } catch (e) {
      console.log(`getPosition failed: ${e instanceof Error ? e.message : String(e)}`);
      await this.moreExact();
      return;
    }
    if (!position) return;
    const text = positionJson(position);
    await LocalData.save(StorageKey.userPosition, text);
    console.log(`position: ${text}`);
  }

  /** Chooses the attempt after a failed one: medium, low, then the same three forced; then gives up. */
  async moreExact(): Promise<void> {
    const forced = this.ladderPass === 2;
    if (this.level === 1) {
      this.level = 2;
      await this.getPosition('medium', { alm: forced });
    } else if (this.level === 2) {
      this.level = 3;
      await this.getPosition('low', { alm: forced });
    } else if (!forced) {
      this.level = 1;
      this.ladderPass = 2;
      await this.getPosition('high', { alm: true });
    } else {
      this.level = 1;
      await LocalData.remove(StorageKey.userPosition);
      ui.showToast('获取位置失败');
    }
  }
}
