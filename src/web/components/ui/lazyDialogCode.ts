import { lookupAppLocalizations } from '../../../l10n/AppLocalizations';
import { interfaceLanguage } from '../../services/l10n';
import { runWithBusyOverlay } from './busyOverlay';
import { confirm } from './confirm';

/**
 * The code of a dialog kept in a file of its own, fetched the first time the dialog is opened, so
 * that the screens which never open it do not download it. The returned function resolves with the
 * module, behind the busy overlay while it is fetched, or with null once the user has been told it
 * could not come.
 */
export function lazyDialogCode<M>(load: () => Promise<M>): () => Promise<M | null> {
  let loaded: M | undefined;
  return async () => {
    // Once here it is given at once: the overlay would only flash.
    if (loaded !== undefined) return loaded;
    try {
      loaded = await runWithBusyOverlay(load);
      return loaded;
    } catch (error) {
      // As for a screen: a build deployed since the tab was opened, which only a reload mends.
      console.error(`Dialog failed to load: ${String(error)}`);
      const l10n = lookupAppLocalizations(interfaceLanguage());
      if (await confirm(l10n.screenLoadFailed, { textOk: l10n.reloadPageAction })) window.location.reload();
      return null;
    }
  };
}
