import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { TRPCClientError } from '@trpc/client';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { useL10n } from '../../services/l10n';
import { errorCodeOf, refusalOf } from '../../services/serverState';
import { refusalText } from '../../../l10n/refusal';

/**
 * The text for a load that failed, in the interface language. A call that never reached the server
 * says so, a lost database reads as "database does not answer", a refusal keeps the server's words
 * and a fault of the server is said to be one. The browser's or driver's own message ("Failed to
 * fetch", "ECONNREFUSED") is never shown: it is English and says nothing staff can act on.
 */
export function loadFailureText(error: unknown, l10n: AppLocalizations): string {
  const refusal = refusalOf(error);
  if (refusal) return refusalText(refusal, l10n.languageCode);
  if (!(error instanceof TRPCClientError)) return l10n.loadFailedUnexpectedly;
  switch (errorCodeOf(error)) {
    // No answer at all: the request was lost on the way or the server is not running.
    case undefined:
      return l10n.serverUnreachable;
    case 'SERVICE_UNAVAILABLE':
      return l10n.databaseUnreachable;
    case 'INTERNAL_SERVER_ERROR':
      return l10n.serverFault;
    default:
      return l10n.loadFailedUnexpectedly;
  }
}

/** What a screen shows of a load: its spinner, its failure (with a way to ask again), or its content. */
export interface LoadStateProps {
  isPending: boolean;
  /** Set while the last try failed; a failure is never shown as empty data. */
  error: unknown;
  onRetry(): void;
  children?: ReactNode;
  /** The space the spinner and the failure take. */
  minHeight?: number | string;
}

export function LoadState({ isPending, error, onRetry, children, minHeight = 200 }: LoadStateProps) {
  if (error) return <LoadFailure error={error} onRetry={onRetry} minHeight={minHeight} />;
  if (isPending) {
    return (
      <Box sx={{ minHeight, display: 'grid', placeItems: 'center', p: 3 }}>
        <CircularProgress />
      </Box>
    );
  }
  return children;
}

/** A failed load in words, with a button that asks again; the load is also asked again by itself. */
export function LoadFailure({ error, onRetry, minHeight = 200 }: { error: unknown; onRetry(): void; minHeight?: number | string }) {
  const { l10n } = useL10n();
  return (
    <Box role="alert" sx={{ minHeight, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>
      <Typography sx={{ textAlign: 'center' }}>{loadFailureText(error, l10n)}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        {l10n.refreshAction}
      </Button>
    </Box>
  );
}
