import { registry } from '../../core/registry';
import { NetworkController, NetworkControllerToken } from './network_controller';

export class DependencyNetworkInjection {
  /** Registers the watcher for the rest of the process (never removed). */
  static init(): NetworkController {
    const existing = registry.tryGet(NetworkControllerToken);
    if (existing) return existing;
    const controller = new NetworkController();
    registry.registerSingleton(NetworkControllerToken, controller);
    controller.onInit();
    return controller;
  }
}
