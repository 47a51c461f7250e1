/*
 * Drives the connection watcher through an in-memory connectivity source and reads the outcome
 * from the shared notice and the snack queue.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/registry';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import { dismissAllSnacks, showError, snackQueue } from '../../core/snack';
import { DependencyNetworkInjection } from './dependency_network_injection';
import { OFFLINE_NOTICE, VPN_NOTICE, connectionNotice } from './network_controller';

// Resetting the registry makes the next `init` build a new controller; otherwise it would return
// the old one, still listening to the previous test's connectivity.
afterEach(() => {
  registry.reset();
  connectionNotice.value = null;
  dismissAllSnacks();
});

describe('NetworkController', () => {
  it('shows the VPN and offline notices on changes and closes them when the connection is back', () => {
    const net = new MemoryConnectivity(['wifi']);
    setConnectivity(net);
    // Must come after `setConnectivity`, because the controller picks up its source when it is
    // constructed.
    DependencyNetworkInjection.init();
    // Only changes count: the state at start-up is start-up's business.
    expect(connectionNotice.value).toBeNull();
    // Wi-Fi is present too, but `vpn` is tested first and wins.
    net.set(['wifi', 'vpn']);
    expect(connectionNotice.value).toBe(VPN_NOTICE);
    net.set(['none']);
    expect(connectionNotice.value).toBe(OFFLINE_NOTICE);
    net.set(['mobile']);
    expect(connectionNotice.value).toBeNull();
  });

  it('is registered once, and with no notice open a restored connection closes the snack shown', () => {
    const net = new MemoryConnectivity(['wifi']);
    setConnectivity(net);
    expect(DependencyNetworkInjection.init()).toBe(DependencyNetworkInjection.init());
    showError('یک');
    // The notice is already null, so the update reaches its last branch and dismisses the visible
    // snack instead.
    net.set(['wifi']);
    expect(snackQueue.value).toEqual([]);
  });
});
