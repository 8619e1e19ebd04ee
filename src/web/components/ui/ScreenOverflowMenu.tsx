import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { red } from '@mui/material/colors';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../services/l10n';

/** One entry of a screen's action menu. */
export interface ScreenMenuItem {
  /** Unique within its menu. */
  id: string;
  label: string;
  icon: ReactNode;
  action: () => void;
  /** False when the action is unavailable: the line is greyed and cannot be chosen. True by default. */
  enabled?: boolean;
  /** Shown in red. False by default. */
  destructive?: boolean;
}

const isEnabled = (item: ScreenMenuItem) => item.enabled !== false;

/** The "more" button of a title bar and its menu; nothing at all for an empty list. */
export function ScreenOverflowMenu({ items }: { items: readonly ScreenMenuItem[] }) {
  const { l10n } = useL10n();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (items.length === 0) return null;

  const choose = (id: string) => {
    setAnchor(null);
    items.find((item) => item.id === id && isEnabled(item))?.action();
  };

  return (
    <>
      <Tooltip title={l10n.actionsMenuTooltip}>
        <IconButton aria-label={l10n.actionsMenuTooltip} aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item, index) => (
          <MenuItem key={`${index}:${item.id}`} disabled={!isEnabled(item)} onClick={() => choose(item.id)} sx={{ minHeight: 48 }}>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                color: item.destructive ? red[700] : undefined,
                '& .MuiSvgIcon-root': { fontSize: 20 },
              }}
            >
              {item.icon}
              {item.label}
            </Box>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
