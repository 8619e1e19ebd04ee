import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useParams } from 'react-router';
import { LoadState } from '../components/ui';
import { useL10n } from '../services/l10n';
import { idInAddress } from './MyHomePage/paths';

/** The id the address carries under `name`; none for one that is not a stored id. */
export function useIdParam(name: string): number | undefined {
  return idInAddress(useParams()[name]);
}

/** A page's top bar: the way back and the page's title. */
export function PageBar({ title, onBack, children, oneLine = false }: { title?: ReactNode; onBack(): void; children?: ReactNode; oneLine?: boolean }) {
  const { l10n, direction } = useL10n();
  // `oneLine`: a bar with a single menu button keeps it beside the title, which ends in an ellipsis.
  const titleFlex = oneLine ? { flex: '1 1 0', minWidth: 0 } : { flex: '1 0 auto', maxWidth: 'calc(100% - 56px)' };
  return (
    // On a narrow screen the page's actions go under the title rather than squeeze it away.
    <Toolbar disableGutters sx={{ minHeight: 64, px: 1, gap: 1, flexWrap: oneLine ? 'nowrap' : 'wrap' }}>
      <Tooltip title={l10n.backAction}>
        <IconButton onClick={onBack} aria-label={l10n.backAction}>
          <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      </Tooltip>
      {/* A long title wraps onto a second line rather than lose its end; a one-line bar ends it in an ellipsis. */}
      <Typography component="h1" variant="h6" noWrap={oneLine} sx={{ ...titleFlex, fontWeight: 900, overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      {children}
    </Toolbar>
  );
}

interface RecordLoad<T> {
  data: T | undefined;
  isPending: boolean;
  isSuccess: boolean;
  error: unknown;
  refetch(): unknown;
}

/**
 * The record of the address handed to the page; meanwhile, and when the load fails or finds no
 * such record, a bare page with the way back says so.
 */
export function WithAddressRecord<T extends object>(props: {
  id: number | undefined;
  load: RecordLoad<T | null | undefined>;
  notFound: string;
  onBack(): void;
  children(record: T): ReactNode;
}) {
  const { id, load, notFound, onBack, children } = props;
  // A record the server does not find arrives as nothing.
  if (id !== undefined && load.data) return children(load.data);
  const missing = id === undefined || (load.isSuccess && !load.data);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar onBack={onBack} />
      {missing ? (
        <Box role="alert" sx={{ minHeight: '60vh', display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography>{notFound}</Typography>
        </Box>
      ) : (
        <LoadState isPending={load.isPending} error={load.error} onRetry={() => void load.refetch()} minHeight="60vh" />
      )}
    </Box>
  );
}
