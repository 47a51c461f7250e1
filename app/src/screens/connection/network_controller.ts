import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { Token } from '../../core/registry';
import { type ConnectionKind, type Connectivity, getConnectivity } from '../../platform/connectivity';
import { dismissSnack, visibleSnacks } from '../../core/snack';

export const VPN_NOTICE = 'برای استفاده از اپلیکیشن فیلتر شکن خود را خاموش کنید';
export const OFFLINE_NOTICE = 'اتصال اینترنت برقرار نمی باشد';

/** The lasting connection notice at the bottom of every screen; null while none is shown. */
export const connectionNotice = new Observable<string | null>(null);

export interface NetworkControllerDeps {
  connectivity?: Connectivity;
}

/** Watches the connection for the whole process and tells the user when it is missing or a VPN is on. */
export class NetworkController extends Controller {
  private stop: (() => void) | undefined;

  private readonly connectivity: Connectivity;

  constructor(deps: NetworkControllerDeps = {}) {
    super();
    this.connectivity = deps.connectivity ?? getConnectivity();
  }

  override onInit(): void {
    this.stop ??= this.connectivity.onChange((kinds) => this._updateConnectionStatus(kinds));
  }

  override onClose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  _updateConnectionStatus(kinds: readonly ConnectionKind[]): void {
    if (kinds.includes('vpn')) {
      connectionNotice.value = VPN_NOTICE;
    } else if (kinds.includes('none')) {
      connectionNotice.value = OFFLINE_NOTICE;
    } else if (connectionNotice.value !== null) {
      connectionNotice.value = null;
    } else {
      // The notice is the snack on screen when there is one; otherwise the one shown goes.
      const shown = visibleSnacks()[0];
      if (shown) dismissSnack(shown.id);
    }
  }
}

export const NetworkControllerToken = new Token<NetworkController>('NetworkController');
