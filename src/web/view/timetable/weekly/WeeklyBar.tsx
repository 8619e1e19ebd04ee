import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../services/l10n';

/**
 * The screen's title bar: the way back, the title and, on one line with them, the screen's
 * controls. The long title gives way (two lines, then an ellipsis) rather than push the action
 * menu onto a line of its own on a phone.
 */
export function WeeklyBar({ title, onBack, children }: { title: string; onBack(): void; children: ReactNode }) {
  const { l10n, direction } = useL10n();
  return (
    <Toolbar disableGutters sx={{ minHeight: 64, px: 1, gap: 1 }}>
      <Tooltip title={l10n.backAction}>
        <IconButton onClick={onBack} aria-label={l10n.backAction}>
          <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      </Tooltip>
      <Typography
        component="h1"
        variant="h6"
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          fontWeight: 900,
          lineHeight: 1.25,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {title}
      </Typography>
      {children}
    </Toolbar>
  );
}
