import { ToastService } from './toast.service';

/** What a list's load came to: loaded, or failed with the request's error. */
export type LoadOutcome = { loaded: true } | { loaded: false; error: unknown };

export const LOADED: LoadOutcome = { loaded: true };

export function loadFailed(error: unknown): LoadOutcome {
  return { loaded: false, error };
}

/**
 * Ends the spinner of the refresher that `event` came from once `load` has ended, loaded or not,
 * and names a failure: the list shown stays as it was.
 */
export async function endPullWith(event: Event, load: Promise<LoadOutcome>, toast: ToastService): Promise<void> {
  const refresher = event.target as HTMLIonRefresherElement;
  const outcome = await load;
  await refresher.complete();
  if (!outcome.loaded) await toast.showFailure('global.failed.listNotLoaded', outcome.error, { color: 'danger' });
}
