// The home screen's refresh action. A refresh that gets no fresh copy shows the last good
// configuration again, which looks like success: a short message says that it failed.
import type { ConfigProvider } from '../providers/config_provider';
import { text } from '../texts/texts';
import { showSnack } from '../widgets/snack_host';

export const REFRESH_FAILED_MESSAGE = text('home.refreshFailed');
export const REFRESH_FAILED_SNACK_MS = 4000;

/** Refreshes; says so in a snack message when no fresh copy came. A failure still passes on. */
export async function refreshWithNotice(provider: Pick<ConfigProvider, 'refreshConfig'>): Promise<void> {
  let refreshed = false;
  try {
    refreshed = await provider.refreshConfig();
  } finally {
    if (!refreshed) showSnack(REFRESH_FAILED_MESSAGE, REFRESH_FAILED_SNACK_MS);
  }
}
