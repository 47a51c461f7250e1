import { useEffect, useRef } from 'react';
import type { LoadFailure } from '../../common/exceptions';
import { NO_CONNECTION_MESSAGE, SERVER_PROBLEM_MESSAGE } from './outage_messages';
import { getConnectivity, isOffline } from '../../platform/connectivity';
import { OutagePanel } from './outage_panel';

/**
 * In the place of a list that could not be fetched: the outage message with its retry, never the
 * list's empty notice (nothing says the list is empty). It tries again by itself when the
 * connection comes back.
 */
export function ListOutage({ failure, retry, testId }: { failure: LoadFailure; retry: () => void; testId?: string }) {
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(
    () =>
      getConnectivity().onChange((kinds) => {
        if (!isOffline(kinds)) latest.current();
      }),
    [],
  );
  return (
    <div className="tz-list-outage" data-testid={testId ?? 'list-outage'}>
      <OutagePanel
        message={failure === 'connection' ? NO_CONNECTION_MESSAGE : SERVER_PROBLEM_MESSAGE}
        busy={false}
        onRetry={() => latest.current()}
      />
    </div>
  );
}
